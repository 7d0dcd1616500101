import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";

export const CLOSED_DATABASE_MESSAGE = "Isar is not initialized. Call initIsar() first.";

/** The local database is not open. */
export class IsarNotInitializedException extends Error {
  constructor() {
    super(CLOSED_DATABASE_MESSAGE);
    this.name = "IsarNotInitializedException";
  }
}

/**
 * Expected failures of an access function: the closed database and the application errors it
 * raises itself. Anything else (a fault of the database engine, a programming error) is an error.
 */
export function isStoreException(e: unknown): boolean {
  return e instanceof IsarNotInitializedException || e instanceof AppException;
}

/** Which failures an access function turns into its failure result. */
export type Catches = "all" | "exceptions";

/**
 * Runs an access function's body; a caught failure yields `fallback` after a diagnostic line.
 * With "exceptions", errors pass on to the caller.
 */
export async function guarded<T>(
  catches: Catches,
  fallback: T,
  line: (e: unknown) => string,
  body: () => Promise<T>,
): Promise<T> {
  try {
    return await body();
  } catch (e) {
    if (catches === "exceptions" && !isStoreException(e)) throw e;
    debugLine(() => line(e));
    return fallback;
  }
}
