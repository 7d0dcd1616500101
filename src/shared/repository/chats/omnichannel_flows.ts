/*
 * Fetches the merchant's WhatsApp flows over REST and brings the local store in line with the
 * service's list. The request and its reading take a place in the repository's queue, while the
 * token renewal before it and the store writes after it do not. Failures travel as records with
 * `e` set. The one-time read returns that record, and the stream shows stored flows first and then
 * merges in the fetched ones.
 */
import { Observable } from "rxjs";
import { SessionPrefs } from "#/api_sdk/http/session_prefs";
import { AppException } from "#/utils/common_exceptions";
import { DatadogHelper } from "#/utils/helpers/datadog_helper";
import {
  deleteUnlistedOmnichannelFlows,
  getOmnichannelFlowListItems,
  saveOmnichannelFlowListItems,
} from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { OmnichannelFlowListItem } from "#/shared/collections/chats/omnichannel_flow_list_item";
import { itemIdOf, readPageItems } from "../page_items";
import { refusalOf } from "../rest_answers";
import type { ChatsRepository } from "./chats_repository";
import { asError, ERROR_ENCOUNTERED, errorText, renewWhenExpired, requireCredentials } from "./chats_repository_helpers";
import type { OmnichannelFlowsResult, OmnichannelFlowsStreamItem } from "./chats_results";
import { mergeById } from "./merge_by_id";

interface FetchedFlows extends OmnichannelFlowsResult {
  /** The ids the service listed (unreadable flows included), when the list was read. */
  listed?: ReadonlySet<string>;
}

/** The REST call and its reading, in the queue: `data` is the list of flows. */
function readFlows(repo: ChatsRepository, token: string, merchantId: string): Promise<FetchedFlows> {
  // The failure is caught inside the queued task, so the caller gets a record either way.
  return repo.queue.add(async (): Promise<FetchedFlows> => {
    try {
      const map = await repo.getOmnichannelFlows(token, merchantId);
      const refused = refusalOf(map);
      if (refused) throw refused;
      const message = map.apiResponse.message;
      const data = map.apiResponse.data;
      // An answer without a list counts as an error, not as zero flows. Taken as an empty list, it
      // would cause every stored flow of the merchant to be deleted.
      if (!Array.isArray(data)) throw new AppException("No flows found on processing data.");
      const read = readPageItems(data, (json) => OmnichannelFlowListItem.fromJson(json).copyWith(), "ChatsRepoExt:getOmnichannelFlowsExt");
      // `listed` is built from the raw data, not from the readable records. If the service lists
      // a, b and c but c cannot be read, `flows` has a and b while `listed` has all three, so a
      // stored c survives.
      return { flows: read.records, message, listed: new Set(data.map(itemIdOf)) };
    } catch (e) {
      return { e: asError(e), flows: [], message: ERROR_ENCOUNTERED };
    }
  });
}

async function fetchFlows(repo: ChatsRepository): Promise<FetchedFlows> {
  try {
    const [storedToken, merchantId] = await requireCredentials();
    const token = await renewWhenExpired(storedToken, "getOmnichannelFlowsExt");
    const record = await readFlows(repo, token, merchantId);
    if (record.flows.length > 0) await saveOmnichannelFlowListItems(record.flows);
    // A failed read leaves `listed` unset and deletes nothing. An empty list that was read is
    // still a set, so the deletion runs.
    if (record.listed) await deleteUnlistedOmnichannelFlows(merchantId, record.listed);
    return record;
  } catch (e) {
    const text = errorText(e);
    DatadogHelper.log(`ChatsRepoExt:getOmnichannelFlowsExt: ${text}`, { level: "error", errorKind: "Get Omnichannel Flows Error", errorMessage: text });
    return { e: asError(e), flows: [], message: ERROR_ENCOUNTERED };
  }
}

/** The merchant's WhatsApp flows, stored (those no longer listed deleted) and returned; none is an empty list. */
export async function getOmnichannelFlowsExt(repo: ChatsRepository): Promise<OmnichannelFlowsResult> {
  // Takes the internal id set out, so callers see only the declared result.
  const { listed: _listed, ...result } = await fetchFlows(repo);
  return result;
}

/** The stored flows at once, then the stored and fetched ones merged (withdrawn ones left out). */
export function getOmnichannelFlowStream(repo: ChatsRepository): Observable<OmnichannelFlowsStreamItem> {
  return new Observable<OmnichannelFlowsStreamItem>((subscriber) => {
    let stopped = false;
    void (async () => {
      subscriber.next({ flows: [], isLoading: true });
      const merchantId = (await SessionPrefs.open())?.getTokenAndIdSync()?.[1] ?? "";
      const stored = await getOmnichannelFlowListItems(merchantId);
      // Unsubscribing cannot cancel a running read, so the flag is checked after the waits to stop
      // further work.
      if (stopped) return;
      subscriber.next({ flows: stored, isLoading: true });
      try {
        const fetched = await fetchFlows(repo);
        if (stopped) return;
        const listed = fetched.listed;
        // Without a list nothing is known to be withdrawn, so all stored flows stay.
        const kept = listed ? stored.filter((f) => listed.has(f.flowId)) : stored;
        // With a and b stored and b and c listed and fetched, a is dropped and the result is the
        // new b, then c. After a failed fetch the stored flows are sent unchanged and the stream
        // completes normally.
        subscriber.next({ flows: mergeById(kept, fetched.flows, (f) => f.flowId), isLoading: false });
        subscriber.complete();
      } catch (e) {
        if (stopped) return;
        subscriber.next({ flows: stored, isLoading: false });
        subscriber.error(e);
      }
    })();
    return () => {
      stopped = true;
    };
  });
}
