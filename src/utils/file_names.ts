import { AppException } from "./common_exceptions";

/**
 * Whether a text can stand as one file or cache-entry name: not empty, and no "/", "\", ".." or
 * NUL that would make it reach outside its folder.
 */
export function isSingleName(name: string): boolean {
  return name !== "" && !/[/\\\0]/.test(name) && !name.includes("..");
}

/** The name itself, or the exception `message` when it is not one name. */
export function requireSingleName(name: string, message: string): string {
  if (!isSingleName(name)) throw new AppException(message);
  return name;
}
