import { LogoutUtils } from "../utils/logout_utils";
import { MediaCacheManager } from "../utils/helpers/media_cache/media_cache_manager";
import { PusherHelper } from "../utils/helpers/pusher_helper";

/** Ends the chat service's live streams, so nothing of the old session is stored after the wipe. */
async function closeChatStreams(): Promise<void> {
  const [{ CreateOrUpdateChatStreamHelper }, { ReceiveChatMessageStreamHelper }] = await Promise.all([
    import("../shared/repository/chats/create_or_update_chat_stream_helper"),
    import("../shared/repository/chats/receive_chat_message_stream_helper"),
  ]);
  CreateOrUpdateChatStreamHelper.instance.closeStream("logout");
  ReceiveChatMessageStreamHelper.instance.closeStream("logout");
}

/** Logout also drops the push interest (in the background), the chat streams and the cached chat media. */
export function registerShellLogoutCleanups(): void {
  LogoutUtils.registerCleanup("pushInterest", (merchantId) => PusherHelper.removeDeviceInterest(merchantId), { background: true });
  LogoutUtils.registerCleanup("chatStreams", closeChatStreams);
  LogoutUtils.registerCleanup("mediaCache", () => MediaCacheManager.clearInstance());
}
