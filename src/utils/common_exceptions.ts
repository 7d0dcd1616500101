/** The application error: a user-visible message and, for diagnosis only, its cause. */
export class AppException extends Error {
  override readonly message: string;
  override readonly cause?: unknown;

  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = "AppException";
    this.message = message;
    this.cause = cause;
  }
}

export function isAppException(error: unknown): error is AppException {
  return error instanceof AppException;
}
