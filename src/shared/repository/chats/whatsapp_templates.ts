import { Observable } from "rxjs";
import { pageWriteOffThread } from "#/utils/helpers/isar_wrappers/page_writes";
import type { JsonValue } from "#/api_sdk/http/json_reader";
import { AppException } from "#/utils/common_exceptions";
import { SessionPrefs } from "#/api_sdk/http/session_prefs";
import { TokenManager } from "#/utils/refresh_token_util";
import { sessionGuard } from "#/shared/shared/session_guard";
import {
  deleteUnlistedWhatsappTemplates,
  getLocalWhatsappTemplateCollections,
  saveWhatsappTemplateCollections,
} from "#/utils/helpers/isar_wrappers/whatsapp_templates_isar_helper_ext";
import { WhatsappTemplateCollection } from "#/shared/collections/whatsapp_templates/whatsapp_template_collection";
import { itemIdOf, paginationOf, readPageItems } from "../page_items";
import { PageWalk } from "../page_walk";
import { storedIdsOf, walkPages, type PageStore } from "../page_walker";
import { dataObjectOf, listOf, refusalOf } from "../rest_answers";
import type { ChatsRepository } from "./chats_repository";
import { asError, ERROR_ENCOUNTERED, requireCredentials, storedCredentials } from "./chats_repository_helpers";
import type { WhatsappTemplatePageResult, WhatsappTemplatesResult, WhatsappTemplatesStreamItem } from "./chats_results";
import { mergeById } from "./merge_by_id";

/** Templates asked for per page (the page size is part of the REST path). */
export const TEMPLATE_PAGE_SIZE = 20;

interface TemplatePage extends WhatsappTemplatePageResult {
  /** The page's raw items (unreadable ones included), for the page guard and the list of ids. */
  items: JsonValue[];
}

async function readTemplatePage(repo: ChatsRepository, token: string, merchantId: string, page: number): Promise<TemplatePage> {
  return repo.queue.add(async (): Promise<TemplatePage> => {
    try {
      const map = await repo.getWhatsappTemplates(token, merchantId, page);
      const refused = refusalOf(map);
      if (refused) throw refused;
      const message = map.apiResponse.message;
      const data = dataObjectOf(map);
      const items = data ? listOf(data, "items") : undefined;
      if (!data || !items) throw new AppException(`No items found : ${message}`);
      const pagination = paginationOf(data);
      if (!pagination) throw new AppException(`No pagination found : ${message}`);
      const read = readPageItems(items, WhatsappTemplateCollection.fromJson, "ChatsRepoExt:getWhatsappTemplatePage");
      return { message, pagination, templates: read.records, items };
    } catch (e) {
      return { e: asError(e), message: ERROR_ENCOUNTERED, templates: [], items: [] };
    }
  });
}

/** One page of approved chat templates; an unreadable item is skipped and logged by its id. */
export async function getWhatsappTemplatePage(repo: ChatsRepository, token: string, merchantId: string, page: number): Promise<WhatsappTemplatePageResult> {
  const { items: _items, ...result } = await readTemplatePage(repo, token, merchantId, page);
  return result;
}

interface AllTemplates extends WhatsappTemplatesResult {
  /** The ids the service listed, when every page was read. */
  listed?: ReadonlySet<string>;
}

/** The templates' pages go into the local store; a complete list removes the merchant's others. */
export const localTemplatesStore: PageStore<WhatsappTemplateCollection> = {
  savePage: pageWriteOffThread("templates", saveWhatsappTemplateCollections),
  pruneUnlisted: deleteUnlistedWhatsappTemplates,
};

/**
 * Every page, each stored behind the requests (the next page is asked for while one is written);
 * after a complete read the stored ones no longer listed go. Nothing is stored once the session
 * the read started in has ended; a failed write fails the read.
 */
async function fetchAllTemplates(repo: ChatsRepository, store: PageStore<WhatsappTemplateCollection> = localTemplatesStore): Promise<AllTemplates> {
  try {
    const prefs = await SessionPrefs.open();
    const [storedToken, merchantId] = await requireCredentials(prefs ?? undefined);
    const token = await TokenManager.processToken(storedToken);
    const isCurrent = prefs ? sessionGuard(prefs, merchantId) : undefined;
    const listed = new Set<string>();
    let message = "";
    const walked = await walkPages({
      stops: new PageWalk(TEMPLATE_PAGE_SIZE),
      isCurrent,
      store: (templates: readonly WhatsappTemplateCollection[]) => store.savePage(templates),
      fetchPage: async (page) => {
        const got = await readTemplatePage(repo, token, merchantId, page);
        if (got.e) throw got.e;
        message = got.message;
        for (const item of got.items) listed.add(itemIdOf(item));
        return { records: got.templates, items: got.items, pagination: got.pagination };
      },
    });
    if (walked.e !== undefined) throw walked.e;
    // A template a later page repeats is kept where it first came.
    const seen = new Set<string>();
    const templates = walked.records.filter((t) => !seen.has(t.templateId) && Boolean(seen.add(t.templateId)));
    if (!walked.complete) return { message, templates };
    await store.pruneUnlisted?.(merchantId, listed, storedIdsOf(walked.records));
    return { message, templates, listed };
  } catch (e) {
    return { e: asError(e), message: ERROR_ENCOUNTERED, templates: [] };
  }
}

/** All approved chat templates of the merchant, stored and returned; none listed is an empty list. */
export async function getWhatsappTemplatesExt(repo: ChatsRepository, store?: PageStore<WhatsappTemplateCollection>): Promise<WhatsappTemplatesResult> {
  const { listed: _listed, ...result } = await fetchAllTemplates(repo, store);
  return result;
}

/** The stored templates at once, then the stored and fetched ones merged (withdrawn ones left out). */
export function getWhatsappTemplatesStream(repo: ChatsRepository): Observable<WhatsappTemplatesStreamItem> {
  return new Observable<WhatsappTemplatesStreamItem>((subscriber) => {
    let stopped = false;
    void (async () => {
      subscriber.next({ loading: true, templates: [] });
      try {
        const merchantId = (await storedCredentials())?.[1] ?? "";
        if (merchantId === "") throw new AppException("merchantId is empty");
        const stored = await getLocalWhatsappTemplateCollections(merchantId);
        if (stopped) return;
        subscriber.next({ loading: true, templates: stored });
        const fetched = await fetchAllTemplates(repo);
        if (stopped) return;
        const listed = fetched.listed;
        const kept = listed ? stored.filter((t) => listed.has(t.templateId)) : stored;
        subscriber.next({ loading: false, templates: mergeById(kept, fetched.templates, (t) => t.templateId) });
        subscriber.complete();
      } catch (e) {
        if (stopped) return;
        subscriber.next({ loading: false, templates: [] });
        subscriber.error(e);
      }
    })();
    return () => {
      stopped = true;
    };
  });
}
