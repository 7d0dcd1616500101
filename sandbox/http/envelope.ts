import type { Response } from "express";

/** One entry of the envelope's "errors": the first value is always the text readers show. */
export interface ErrorEntry {
  error: string;
  field?: string;
}

export interface Envelope<T> {
  message: string;
  data: T | null;
  errors: ErrorEntry[];
}

export function envelope<T>(message: string, data: T | null, errors: ErrorEntry[] = []): Envelope<T> {
  return { message, data, errors };
}

/** A successful answer: `data` with an empty error list. */
export function sendOk<T>(res: Response, data: T, message = "Success", status = 200): void {
  res.status(status).json(envelope(message, data));
}

/** A refused answer: no data, the message repeated as the first error unless errors are given. */
export function sendError(res: Response, status: number, message: string, errors?: ErrorEntry[]): void {
  res.status(status).json(envelope(message, null, errors ?? [{ error: message }]));
}
