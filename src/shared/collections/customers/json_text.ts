import { AppException } from "#/utils/common_exceptions";
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { isJsonObject } from "#/api_sdk/http/json_reader";

/** The JSON object held in a stored text; fails on an empty text or one that is not an object. */
export function decodeJsonObjectText(text: string): JsonObject {
  if (text === "") throw new AppException("Invalid Data String");
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new AppException("Invalid Data String");
  return value;
}
