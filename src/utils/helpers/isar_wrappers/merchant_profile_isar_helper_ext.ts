import { MerchantProfileCollection, WhatsAppAccount } from "#/shared/collections/merchant/merchant_profile_collection";
import { createTokenCipher, type TokenCipher } from "#/shared/shared/token_cipher";
import { guarded } from "../isar_helper/store_failures";
import type { UniqueKey } from "../isar_helper/put_by_key";
import { database, saveOneByKey } from "./store_access";

export const merchantProfileKey: UniqueKey<MerchantProfileCollection> = { index: "merchantId", keyOf: (p) => p.merchantId };

/** Marks a stored access token as sealed; a token without it was stored in the clear (older rows). */
export const SEALED_TOKEN_PREFIX = "zvk-sealed:";

let cipher: TokenCipher | null = null;

/** The cipher of the stored access tokens (the platform's one by default; tests give their own). */
export function setMerchantProfileCipher(value: TokenCipher | null): void {
  cipher = value;
}

function profileCipher(): TokenCipher {
  return (cipher ??= createTokenCipher());
}

/** The entry name bound into each sealed token, so a sealed value copied to another row or account does not open. */
function tokenName(merchantId: string, index: number): string {
  return `merchant_profile:${merchantId}:whatsappAccounts[${index}].accessToken`;
}

async function withTokens(
  profile: MerchantProfileCollection,
  map: (token: string, name: string) => Promise<string>,
): Promise<MerchantProfileCollection> {
  const accounts = await Promise.all(
    profile.whatsappAccounts.map(async (account, i) => {
      const token = account.accessToken;
      if (token === null || token === "") return account;
      return new WhatsAppAccount({ ...account, accessToken: await map(token, tokenName(profile.merchantId, i)) });
    }),
  );
  return new MerchantProfileCollection({ ...profile, whatsappAccounts: accounts });
}

/** A copy whose access tokens are sealed; fails rather than give a token in the clear. */
function sealTokens(profile: MerchantProfileCollection): Promise<MerchantProfileCollection> {
  return withTokens(profile, async (token, name) => SEALED_TOKEN_PREFIX + (await profileCipher().encrypt(name, token)));
}

/** The stored profile with its tokens opened; a token that cannot be opened reads as "". */
function openTokens(stored: MerchantProfileCollection): Promise<MerchantProfileCollection> {
  return withTokens(stored, async (token, name) => {
    if (!token.startsWith(SEALED_TOKEN_PREFIX)) return token;
    return (await profileCipher().decrypt(name, token.slice(SEALED_TOKEN_PREFIX.length))) ?? "";
  });
}

/**
 * Inserts or replaces the profile by `merchantId` in one write transaction, its accounts' access
 * tokens sealed. The record given gets the id it was stored under.
 */
export function saveMerchantProfile(profile: MerchantProfileCollection): Promise<boolean> {
  return guarded("all", false, (e) => `saveMerchantProfile: ${e instanceof Error ? e.name : "error"} *`, async () => {
    database();
    const sealed = await sealTokens(profile);
    profile.id = await saveOneByKey((db) => db.merchantProfileCollections, merchantProfileKey, sealed);
    return true;
  });
}

/** The merchant's stored profile with its access tokens opened; nothing when none is stored or on failure. */
export function getMerchantProfile(merchantId: string): Promise<MerchantProfileCollection | null> {
  return guarded("all", null, (e) => `getMerchantProfile: ${e instanceof Error ? e.name : "error"} *`, async () => {
    const stored = await database().merchantProfileCollections.get({ merchantId });
    return stored ? openTokens(stored) : null;
  });
}
