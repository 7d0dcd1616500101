import { LogoutUtils } from "../utils/logout_utils";
import { MediaCacheManager } from "../utils/helpers/media_cache/media_cache_manager";
import { PusherHelper } from "../utils/helpers/pusher_helper";

/** Logout also drops the push interest (in the background) and the cached chat media. */
export function registerShellLogoutCleanups(): void {
  LogoutUtils.registerCleanup("pushInterest", (merchantId) => PusherHelper.removeDeviceInterest(merchantId), { background: true });
  LogoutUtils.registerCleanup("mediaCache", () => MediaCacheManager.clearInstance());
}
