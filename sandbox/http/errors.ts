/*
 * Gives failures one common answer format. Handlers throw an error carrying a status, and the last
 * middleware turns it, or an error raised by a parser or the router, into an envelope. Anything it
 * does not recognise is logged and answered with a plain 500.
 */
import type { ErrorRequestHandler, RequestHandler } from "express";
import { HashQueueFull } from "../auth/passwords";
import { sendError, type ErrorEntry } from "./envelope";

/** Thrown by handlers to answer with a status and an envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: ErrorEntry[],
  ) {
    super(message);
  }
}

export const badRequest = (message: string, errors?: ErrorEntry[]) => new HttpError(400, message, errors);

interface ClientError {
  type?: string;
  status?: number;
}

/** Errors of the body parsers and the router (bad percent-encoding) carry a 4xx status. */
function clientError(err: unknown): ClientError | undefined {
  if (typeof err !== "object" || err === null) return undefined;
  const { type, status } = err as ClientError;
  return typeof status === "number" || typeof type === "string" ? { type, status } : undefined;
}

export const notFoundHandler: RequestHandler = (_req, res) => {
  sendError(res, 404, "Resource not found");
};

/** Last middleware: every failure becomes an envelope; internals never reach the client. */
export function errorHandler(log: (line: string) => void): ErrorRequestHandler {
  return (err: unknown, _req, res, _next) => {
    // Once the headers are out, the status can no longer change and a second answer would throw.
    if (res.headersSent) return;
    // This comes first because these errors also have a numeric status, and the general 4xx case
    // below would replace their message with "Bad request".
    if (err instanceof HttpError) return sendError(res, err.status, err.message, err.errors);
    if (err instanceof HashQueueFull) {
      res.setHeader("Retry-After", String(err.retryAfterSeconds));
      return sendError(res, 503, "The service is busy. Please try again in a moment.");
    }
    const known = clientError(err);
    if (known?.type === "entity.too.large") return sendError(res, 413, "Request body is too large");
    if (known?.type === "entity.parse.failed") return sendError(res, 400, "Malformed JSON body");
    // Checked before the general 4xx case, which would otherwise hide the more exact message.
    if (err instanceof URIError) return sendError(res, 400, "Malformed percent-encoding in the path");
    if (known?.status && known.status >= 400 && known.status < 500) {
      return sendError(res, known.status, known.status === 415 ? "Unsupported body encoding" : "Bad request");
    }
    // The details go to the log only; the client gets a fixed text.
    log(`sandbox: internal error: ${err instanceof Error ? err.name + ": " + err.message : "unknown"}`);
    sendError(res, 500, "Internal server error");
  };
}
