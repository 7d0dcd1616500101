import { isJsonObject, type JsonObject, type JsonValue } from "#/api_sdk/http/json_reader";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import { AppException } from "#/utils/common_exceptions";

export const ERROR_ENCOUNTERED = "Error Encountered";

/** An application error unchanged; anything else as "Error Encountered" (with the original as cause). */
export function asAppException(e: unknown): AppException {
  return e instanceof AppException ? e : new AppException(ERROR_ENCOUNTERED, e);
}

/** The first text of the first error entry ("errors": [{error, field?}]). */
function firstErrorText(errors: readonly JsonObject[]): string {
  for (const entry of errors) {
    for (const value of Object.values(entry)) if (typeof value === "string" && value !== "") return value;
  }
  return "";
}

/**
 * The server's refusal of a call, or nothing: an answer 4xx/5xx or one with a non-empty `errors`
 * list is refused whatever its `data`. The error carries the server's message (else the first
 * error text, else "Error Encountered") and the `errors` list as its cause.
 */
export function refusalOf(map: ResponseMap | undefined): AppException | undefined {
  if (!map) return undefined;
  const answer = map.apiResponse;
  if (map.status < 400 && answer.errors.length === 0) return undefined;
  return new AppException(answer.message || firstErrorText(answer.errors) || ERROR_ENCOUNTERED, answer.errors);
}

/** The answer's `data` as a JSON object; undefined when absent; a `data` of another type is "Error Encountered". */
export function dataObjectOf(map: ResponseMap): JsonObject | undefined {
  const data = map.apiResponse.data;
  if (data === undefined) return undefined;
  if (!isJsonObject(data)) throw new AppException(ERROR_ENCOUNTERED, "data is not an object");
  return data;
}

/** A list value of an answer; undefined when absent; another type is "Error Encountered". */
export function listOf(data: JsonObject, key: string): JsonValue[] | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new AppException(ERROR_ENCOUNTERED, `${key} is not a list`);
  return value;
}
