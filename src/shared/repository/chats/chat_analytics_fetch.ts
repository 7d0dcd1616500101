import type { JsonObject } from "#/api_sdk/http/json_reader";
import { getChatAnalyticsCollection, saveChatAnalyticsCollection } from "#/utils/helpers/isar_wrappers/analytics_isar_helper_ext";
import { ChatAnalytics } from "#/shared/collections/chats/chat_analytics";
import { AppException } from "#/utils/common_exceptions";
import { dataObjectOf, refusalOf } from "../rest_answers";
import type { ChatsRepository } from "./chats_repository";
import { asError, renewWhenExpired, requireCredentials, storedCredentials } from "./chats_repository_helpers";
import type { ChatAnalyticsResult } from "./chats_results";

/**
 * The merchant's chat counts, stored under the stored merchant id. A failed fetch gives its error
 * with the counts stored before (all 0 when there are none), so the home keeps what it showed.
 */
export async function getChatAnalyticsExt(repo: ChatsRepository): Promise<ChatAnalyticsResult> {
  let merchantId = "";
  try {
    const [storedToken, storedMerchantId] = await requireCredentials();
    merchantId = storedMerchantId;
    const token = await renewWhenExpired(storedToken, "getChatAnalyticsExt");
    const data = await repo.queue.add(async (): Promise<JsonObject> => {
      const map = await repo.getChatAnalytics(token, merchantId);
      const refused = refusalOf(map);
      if (refused) throw refused;
      return dataObjectOf(map) ?? {};
    });
    // A store switch or a logout meanwhile: the answer is no longer the selected store's to keep.
    if ((await storedCredentials())?.[1] !== merchantId) throw new AppException("Session changed");
    if (Object.keys(data).length === 0) return { analytics: ChatAnalytics.getDefault(merchantId), response: {} };
    const analytics = ChatAnalytics.fromJson(data).copyWith(merchantId);
    await saveChatAnalyticsCollection(analytics);
    return { analytics, response: data };
  } catch (e) {
    return { analytics: await getChatAnalyticsCollection(merchantId), e: asError(e), response: {} };
  }
}
