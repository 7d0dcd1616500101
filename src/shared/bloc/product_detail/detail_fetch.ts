import type { JsonObject } from "#/api_sdk/http/json_reader";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { GenericStatus } from "#/utils/generic_bloc_status";
import type { Pair } from "#/utils/pair_util";
import { ERROR_ENCOUNTERED, refusalOf } from "#/shared/repository/rest_answers";
import type { Emitter } from "../bloc";
import type { DetailState } from "./detail_state";

/** How one kind of detail record is read, fetched and stored. */
export interface DetailSource<R> {
  readonly label: string;
  readLocal(id: string): Promise<R | null>;
  fetch(token: string, merchantId: string, id: string): Promise<ResponseMap>;
  fromJson(json: JsonObject): R;
  /** Gives false (or null) when the record could not be stored. */
  save(record: R): Promise<unknown>;
}

/**
 * The stored record: shown while the service's answer is still awaited, or under a failure that
 * left nothing on screen; never over the service's fresher record. Finding none changes nothing,
 * so it never turns a finished fetch into an error.
 */
export async function readLocalDetail<R, S extends DetailState<R>>(
  source: DetailSource<R>,
  id: string,
  current: () => S,
  emit: Emitter<S>,
): Promise<void> {
  emit(current().copyWith(GenericStatus.loading));
  try {
    const found = await source.readLocal(id);
    const now = current();
    if (!found) return;
    if (now.status === GenericStatus.loading) emit(now.copyWith(GenericStatus.success, { record: found }));
    else if (now.status === GenericStatus.error && now.record === undefined) emit(now.copyWith(GenericStatus.error, { record: found }));
  } catch (e) {
    debugLine(() => `** ${source.label}:local: ${String(e)} *`);
    emit(current().copyWith(GenericStatus.error, { message: ERROR_ENCOUNTERED }));
  }
}

/**
 * The service's record, written over the stored one and shown. A refused answer (4xx/5xx or
 * errors) fails with the server's message; an answer without data with its message, or
 * "Error Encountered" when it has none; anything else that fails with "Error Encountered".
 */
export async function fetchRemoteDetail<R, S extends DetailState<R>>(
  source: DetailSource<R>,
  id: string,
  auth: () => Promise<Pair<string, string> | null>,
  current: () => S,
  emit: Emitter<S>,
): Promise<void> {
  emit(current().copyWith(GenericStatus.loading));
  const fail = (message: string) => emit(current().copyWith(GenericStatus.error, { message: message || ERROR_ENCOUNTERED }));
  try {
    const pair = await auth();
    if (!pair) throw new AppException("Invalid auth headers!");
    const map = await source.fetch(pair.first, pair.second, id);
    const refused = refusalOf(map);
    if (refused) return fail(refused.message);
    const answer = map.apiResponse;
    if (answer.data === undefined) return fail(answer.message);
    const data = answer.dataObject;
    if (!data) throw new AppException(ERROR_ENCOUNTERED, "data is not an object");
    const record = source.fromJson(data);
    const saved = await source.save(record);
    if (saved === false || saved === null) throw new AppException(ERROR_ENCOUNTERED, "the record could not be stored");
    emit(current().copyWith(GenericStatus.success, { record }));
  } catch (e) {
    debugLine(() => `** ${source.label}:remote: ${String(e)} *`);
    fail(ERROR_ENCOUNTERED);
  }
}
