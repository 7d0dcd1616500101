import type { ResponseMap } from "./response_map";

/** A REST call that could not produce a usable answer. */
export class FetchDataException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FetchDataException";
  }

  override toString(): string {
    return `FetchDataException: ${this.message}`;
  }
}

/** An answer 401 that the token renewal could not cure. */
export class UnauthorizedException extends Error {
  constructor(
    message: string,
    readonly responseMap?: ResponseMap,
  ) {
    super(message);
    this.name = "UnauthorizedException";
  }

  override toString(): string {
    return this.responseMap
      ? `${this.message}, ResponseMap: ${this.responseMap.toString()}`
      : `${this.message}, No response map available`;
  }
}

/** Text form of a plain exception made from a message ("Exception: " + message). */
export function exceptionText(error: unknown): string {
  if (error instanceof FetchDataException || error instanceof UnauthorizedException) return error.toString();
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}
