/*
 * Fills the data that surrounds a chat: the customer's profile, the message templates and the
 * local product catalogue. Each exported function takes the bloc as its first argument and keeps
 * results on it or in the local store, so nothing is held in this module. Profile and templates
 * follow one pattern, stored copy first and the service's answer over it, so a failed fetch leaves
 * the stored copy in use. Products differ: calls are debounced, then one run pages through the
 * service. Failures are logged or returned as values, not thrown to the caller.
 */
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { LoggerHelper } from "#/utils/helpers/logger_helper";
import { countLocalDbProductListItems } from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { getChatCollection } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { getMerchantCustomerProfile } from "#/utils/helpers/isar_wrappers/customer_profile_isar_helper_ext";
import { getLocalWhatsappTemplateCollections } from "#/utils/helpers/isar_wrappers/whatsapp_templates_isar_helper_ext";
import { Pair } from "#/utils/pair_util";
import type { WhatsappTemplateCollection } from "#/shared/collections/whatsapp_templates/whatsapp_template_collection";
import { INVALID_AUTH_HEADERS } from "#/shared/repository/chats/chats_repository_helpers";
import type { Emitter } from "../bloc";
import { PAGE_SIZE } from "../paging_cursor";
import type { ChatBloc } from "./chat_bloc";
import type { GetCustomerOmniChannelProfile } from "./chat_event";
import type { ChatState } from "./chat_state";

/** The catalogue is paged this long after the last `processProducts` call. */
export const PRODUCTS_DEBOUNCE_MS = 750;
/** A service that keeps naming a next page cannot keep the paging going past this. */
export const MAX_PRODUCT_PAGES = 500;

/** The customer's stored profile, then the fetched one, onto `merchantCustomerProfileStream`. */
export async function getCustomerOmniChannelProfile(
  bloc: ChatBloc,
  event: GetCustomerOmniChannelProfile,
  emit: Emitter<ChatState>,
): Promise<void> {
  emit(bloc.state.copyWith({}));
  try {
    if (event.chatId === "") throw new AppException("Invalid chat id");
    const record = await getChatCollection(event.chatId, "chatBloc:_mapGetCustomerOmniChannelProfile");
    if (!record) throw new AppException("Chat data not available.");
    const merchantCustomerId = record.chat.merchantCustomerId;
    if (merchantCustomerId === "") throw new AppException("Invalid merchant customer id");
    const auth = bloc.prefs.getTokenAndIdSync();
    if (!auth) throw new AppException(INVALID_AUTH_HEADERS);
    // The stored profile is read only after the auth check, so without a login pair neither the
    // stored nor the fetched profile reaches the stream.
    const stored = await getMerchantCustomerProfile("chatBloc:profile", merchantCustomerId);
    // A record marked as default is not shown; the stream then waits for the fetched profile.
    if (stored && !stored.isDefault) bloc.updateMerchantCustomerProfileStream(stored);
    const result = await bloc.customersRepository.getCustomerOmniChannelProfile("chatBloc:profile", merchantCustomerId, auth);
    // A returned failure is thrown so that it ends in the same catch as a rejected call. A stored
    // profile pushed above stays on the stream.
    if (result.e) throw result.e;
    if (!result.profile) throw new AppException("No profile data received.");
    bloc.updateMerchantCustomerProfileStream(result.profile);
  } catch (e) {
    LoggerHelper.e(`** chatbloc: _mapGetCustomerOmniChannelProfile: Error: ${String(e)}`);
  }
}

/**
 * The outcome of a template fetch as a plain value, so callers can read `templates` without a try
 * block.
 */
export interface TemplatesFetch {
  e?: Error;
  message: string;
  templates: WhatsappTemplateCollection[];
}

/**
 * Turns a rejected call into a result with an empty list, which `processWATemplates` treats like
 * an empty answer.
 */
export async function fetchWATemplatesFromApi(bloc: ChatBloc): Promise<TemplatesFetch> {
  try {
    return await bloc.chatsRepository.getWhatsappTemplatesExt();
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    return { e: error, message: error.message, templates: [] };
  }
}

/** The stored templates, then the fetched ones when the service gives any (an empty answer keeps the stored). */
export async function processWATemplates(bloc: ChatBloc): Promise<{ e?: Error; templates: WhatsappTemplateCollection[] }> {
  try {
    // The second entry of the pair is the merchant id. A missing pair and an empty id both become
    // "" and stop at the next check.
    const merchantId = bloc.prefs.getTokenAndIdSync()?.[1] ?? "";
    if (merchantId === "") throw new AppException("merchantId is empty");
    bloc.whatsappTemplates = await getLocalWhatsappTemplateCollections(merchantId);
    const fetched = await bloc.fetchWATemplatesFromApi();
    if (fetched.templates.length > 0) bloc.whatsappTemplates = fetched.templates;
    return { templates: bloc.whatsappTemplates };
  } catch (e) {
    LoggerHelper.e(`** chatBloc: processWATemplates: ${String(e)}`);
    // The list returned here is whatever the bloc holds at that moment: the earlier one if reading
    // the store failed, otherwise the stored one.
    return { e: e instanceof Error ? e : new Error(String(e)), templates: bloc.whatsappTemplates };
  }
}

/**
 * Pages of 10 products into the store (the repository stores each page) until the store holds as
 * many as the service reports, no next page is named, or a page is empty.
 */
async function pageProducts(bloc: ChatBloc): Promise<void> {
  try {
    const auth = bloc.prefs.getTokenAndIdSync();
    if (!auth) throw new AppException(INVALID_AUTH_HEADERS);
    const [token, merchantId] = auth;
    // Pages count from 1. With 10 products a page, the cap of 500 ends a run after at most 5000
    // products.
    for (let page = 1; page <= MAX_PRODUCT_PAGES; page++) {
      const result = await bloc.productsRepository.getPageOfProducts("chatBloc:processProducts", page, PAGE_SIZE, new Pair(token, merchantId));
      if (result.e || result.products.length === 0) return;
      const total = result.pagination.totalItems;
      // A total of -1 skips the count comparison, so only an empty page, a missing next page or
      // the cap ends such a run.
      if (total !== -1) {
        // Counted after the page arrived. With a total of 25 and an empty store, the counts are
        // 10, 20 and 25, so the run ends after page 3; a store already holding 25 ends it after
        // page 1.
        if ((await countLocalDbProductListItems(merchantId)) === total) return;
        await bloc.prefs.setTotalProductListItems(total);
      }
      if (result.pagination.nextPage === "") return;
    }
  } catch (e) {
    debugLine(() => `** chatBloc:processProducts: ${String(e)} *`);
  }
}

/** (Re)starts the 750 ms wait; calls within it give one paging run. */
export function processProducts(bloc: ChatBloc): void {
  // A closed bloc must not get a new timer, since nothing here would cancel it afterwards.
  if (bloc.isClosed) return;
  // This cancels only a wait, not a paging run that has already begun.
  if (bloc.productsTimer !== null) clearTimeout(bloc.productsTimer);
  bloc.productsTimer = setTimeout(() => {
    bloc.productsTimer = null;
    // The promise is kept on the bloc so the run can be awaited. `pageProducts` catches its own
    // failures, so it needs no handler here.
    bloc.productsPaging = pageProducts(bloc);
  }, PRODUCTS_DEBOUNCE_MS);
}
