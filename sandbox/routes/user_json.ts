import type { TokenPair } from "../auth/tokens";
import { listedShopUrl, type StoreFixture } from "../fixtures/stores";
import type { UserRecord } from "../store";

/** The user object of the login, refresh and registration answers. */
export function userJson(user: UserRecord, tokens?: TokenPair) {
  return {
    id: user.id,
    created_at: user.createdAt,
    updated_at: user.updatedAt,
    deleted_at: null,
    first_name: user.firstName,
    last_name: user.lastName,
    email: user.email,
    phone_number: user.phoneNumber,
    national: user.nationality,
    is_email_verified: user.emailVerified,
    is_phone_number_verified: false,
    is_active: true,
    auth_token: tokens?.accessToken ?? "",
    refresh_token: tokens?.refreshToken ?? "",
    // The profile flag a test control may set is not part of the store entry.
    merchant_info: user.stores.map(({ hasAiSalesAgent: _flag, ...s }: StoreFixture) => ({ ...s, shop_url: listedShopUrl(s) })),
  };
}
