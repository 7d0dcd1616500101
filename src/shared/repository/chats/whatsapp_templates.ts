import { Observable } from "rxjs";
import type { JsonValue } from "../../../api_sdk/http/json_reader";
import { AppException } from "../../../utils/common_exceptions";
import { TokenManager } from "../../../utils/refresh_token_util";
import {
  deleteUnlistedWhatsappTemplates,
  getLocalWhatsappTemplateCollections,
  saveWhatsappTemplateCollections,
} from "../../../utils/helpers/isar_wrappers/whatsapp_templates_isar_helper_ext";
import { WhatsappTemplateCollection } from "../../collections/whatsapp_templates/whatsapp_template_collection";
import { itemIdOf, paginationOf, readPageItems } from "../page_items";
import { PageWalk } from "../page_walk";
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

/** Every page, each stored as it arrives; after a complete read the stored ones no longer listed go. */
async function fetchAllTemplates(repo: ChatsRepository): Promise<AllTemplates> {
  try {
    const [storedToken, merchantId] = await requireCredentials();
    const token = await TokenManager.processToken(storedToken);
    const walk = new PageWalk(TEMPLATE_PAGE_SIZE);
    const templates: WhatsappTemplateCollection[] = [];
    const seen = new Set<string>();
    const listed = new Set<string>();
    let message = "";
    for (let page = 1; ; page++) {
      const got = await readTemplatePage(repo, token, merchantId, page);
      if (got.e) throw got.e;
      message = got.message;
      for (const item of got.items) listed.add(itemIdOf(item));
      const fresh = got.templates.filter((t) => !seen.has(t.templateId));
      fresh.forEach((t) => seen.add(t.templateId));
      templates.push(...fresh);
      if (got.templates.length > 0) await saveWhatsappTemplateCollections(got.templates);
      const step = got.pagination ? walk.step(page, got.items, got.pagination) : "stalled";
      if (step === "more") continue;
      if (step === "stalled") return { message, templates };
      await deleteUnlistedWhatsappTemplates(merchantId, listed);
      return { message, templates, listed };
    }
  } catch (e) {
    return { e: asError(e), message: ERROR_ENCOUNTERED, templates: [] };
  }
}

/** All approved chat templates of the merchant, stored and returned; none listed is an empty list. */
export async function getWhatsappTemplatesExt(repo: ChatsRepository): Promise<WhatsappTemplatesResult> {
  const { listed: _listed, ...result } = await fetchAllTemplates(repo);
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
