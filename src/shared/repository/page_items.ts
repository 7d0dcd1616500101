import { isJsonObject, type JsonObject, type JsonValue } from "#/api_sdk/http/json_reader";
import { PaginationResponse } from "#/api_sdk/http/pagination_response";
import { AppException } from "#/utils/common_exceptions";
import { LoggerHelper } from "#/utils/helpers/logger_helper";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import { dataObjectOf, ERROR_ENCOUNTERED, listOf, refusalOf } from "./rest_answers";

export interface PageItems<T> {
  records: T[];
  /** How many items could not be read (each is logged by its id). */
  skipped: number;
}

/** The id of a list item as text, for log lines and id sets; "(no id)" when it has none. */
export function itemIdOf(item: JsonValue): string {
  const id = isJsonObject(item) ? item["id"] : undefined;
  return typeof id === "string" || typeof id === "number" ? String(id) : "(no id)";
}

/**
 * Reads every item of a page; an item that its reader refuses is skipped and logged by its id,
 * and the others are kept in order.
 */
export function readPageItems<T>(items: readonly JsonValue[], read: (item: JsonObject) => T, where: string): PageItems<T> {
  const records: T[] = [];
  let skipped = 0;
  for (const item of items) {
    try {
      if (!isJsonObject(item)) throw new TypeError("item is not an object");
      records.push(read(item));
    } catch (e) {
      skipped += 1;
      LoggerHelper.e(`** ${where}: skipped unreadable item ${itemIdOf(item)}: ${e instanceof Error ? e.message : "unreadable"} *`);
    }
  }
  return { records, skipped };
}

/** The page block of a list answer; undefined when absent, "Error Encountered" when it is no object. */
export function paginationOf(data: JsonObject): PaginationResponse | undefined {
  const value = data["pagination"];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new AppException(ERROR_ENCOUNTERED, "pagination is not an object");
  return PaginationResponse.fromJson(value);
}

/** One page of a list answer: its readable items, all its raw items and its page block. */
export interface RestPage<T> extends PageItems<T> {
  items: JsonValue[];
  pagination?: PaginationResponse;
}

/**
 * Reads a list answer's page: a refused answer throws its refusal, one without `data` is
 * undefined (the list ends), and `data.items` (absent: none) are read as `readPageItems` reads them.
 */
export function restPageOf<T>(map: ResponseMap, read: (item: JsonObject) => T, where: string): RestPage<T> | undefined {
  const refused = refusalOf(map);
  if (refused) throw refused;
  const data = dataObjectOf(map);
  if (!data) return undefined;
  const items = listOf(data, "items") ?? [];
  return { ...readPageItems(items, read, where), items, pagination: paginationOf(data) };
}
