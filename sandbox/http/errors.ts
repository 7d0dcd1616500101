import type { ErrorRequestHandler, RequestHandler } from "express";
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

interface BodyParserError {
  type?: string;
  status?: number;
}

function bodyParserError(err: unknown): BodyParserError | undefined {
  return typeof err === "object" && err !== null && "type" in err ? (err as BodyParserError) : undefined;
}

export const notFoundHandler: RequestHandler = (_req, res) => {
  sendError(res, 404, "Resource not found");
};

/** Last middleware: every failure becomes an envelope; internals never reach the client. */
export function errorHandler(log: (line: string) => void): ErrorRequestHandler {
  return (err: unknown, _req, res, _next) => {
    if (res.headersSent) return;
    if (err instanceof HttpError) return sendError(res, err.status, err.message, err.errors);
    const parserError = bodyParserError(err);
    if (parserError?.type === "entity.too.large") return sendError(res, 413, "Request body is too large");
    if (parserError?.type === "entity.parse.failed") return sendError(res, 400, "Malformed JSON body");
    if (parserError?.status && parserError.status >= 400 && parserError.status < 500) {
      return sendError(res, parserError.status, "Bad request");
    }
    log(`sandbox: internal error: ${err instanceof Error ? err.name + ": " + err.message : "unknown"}`);
    sendError(res, 500, "Internal server error");
  };
}
