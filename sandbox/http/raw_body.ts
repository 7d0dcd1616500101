import type { Request } from "express";
import { HttpError } from "./errors";

/** Reads the whole body, refusing (413) as soon as it passes `limit` bytes. */
export async function readRawBody(req: Request, limit: number): Promise<Buffer> {
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) throw new HttpError(413, "Request body is too large");
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) {
      req.resume();
      throw new HttpError(413, "Request body is too large");
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}
