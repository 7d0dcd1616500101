/*
 * Checks the merchant profile in two settings: conversion from and to JSON, and storage through
 * the save and read helpers. The JSON tests need no database and pin down defaults, refused types,
 * key order and what the text form may show. The storage tests each open a fresh store and install
 * a cipher with its own key, then look at the rows directly as well as through the helpers. The
 * cipher is shared module state, so it is set before each storage test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import type { ZorvikDatabase } from "#/utils/helpers/isar_helper/zorvik_database";
import {
  getMerchantProfile,
  saveMerchantProfile,
  SEALED_TOKEN_PREFIX,
  setMerchantProfileCipher,
} from "#/utils/helpers/isar_wrappers/merchant_profile_isar_helper_ext";
import { AesGcmTokenCipher, type TokenCipher } from "#/shared/shared/token_cipher";
import { webTokenKey } from "#/shared/shared/token_key_store";
import { MerchantBranding, MerchantPricing, MerchantProfileCollection, WhatsAppAccount } from "./merchant_profile_collection";

/**
 * One fixed text for all tests, so that a plain substring search shows whether the token has
 * leaked into a row or a printed form.
 */
const TOKEN = "EAAGsecret-wa-token-0123456789";
const account = (extra: JsonObject = {}): JsonObject => ({ id: "wa1", phone_number: "+254700000000", is_active: true, access_token: TOKEN, ...extra });
/**
 * `extra` is spread last and replaces whole top-level keys: passing `pricing` drops both default
 * fees instead of merging with them.
 */
const profileJson = (extra: JsonObject = {}): JsonObject => ({
  id: "4a7d2e91-6c3b", name: "Amani", email: "a@shop.test", country: "KEN", branding: { tagline: "Handmade" },
  pricing: { merchant_fee: 5, customer_fee: null }, whatsapp_accounts: [account()], custom_urls: [], ...extra,
});

describe("merchant profile JSON", () => {
  it("reads only branding and pricing as required, with the Part's defaults", () => {
    // Empty objects are the least input that is accepted. Absent text lists read null, while
    // absent accounts read as an empty list.
    const p = MerchantProfileCollection.fromJson({ branding: {}, pricing: {} });
    expect([p.merchantId, p.name, p.deletedAt, p.customUrls, p.paymentMethods, p.whatsappTemplates, p.whatsappAccounts]).toEqual(["", "", null, null, null, null, []]);
    expect([p.hasAiSalesAgent, p.isTestAccount, p.whatsappLinked]).toEqual([false, false, false]);
    expect([p.pricing.id, p.pricing.deletedAt, p.pricing.merchantFee, p.pricing.customerFee]).toEqual(["", null, null, null]);
    const branding = MerchantBranding.fromJson({});
    // Of the sixteen branding texts all but `deleted_at` default to "", hence 15.
    expect(Object.values(branding.toJson()).filter((v) => v === "")).toHaveLength(15);
    expect(branding.deletedAt).toBeNull();
    const wa = WhatsAppAccount.fromJson({});
    expect(Object.keys(wa.toJson())).toHaveLength(21);
    // Index 10 is the eleventh key: `is_active` is written directly after `status`, which has
    // index 9.
    expect([wa.deletedAt, wa.isActive, wa.accessToken, Object.keys(wa.toJson())[10]]).toEqual([null, false, "", "is_active"]);
  });

  // Each row gives a case name for the test title and a JSON with a single fault. The null account
  // is refused here although a stored row may hold one, so the two readers differ on purpose of
  // input: JSON entries must be objects.
  it.each<[string, JsonObject]>([
    ["no branding", { pricing: {} }],
    ["a null pricing", { branding: {}, pricing: null }],
    ["a text pricing", { branding: {}, pricing: "x" }],
    ["a text fee", { branding: {}, pricing: { merchant_fee: "5" } }],
    ["a number in custom_urls", { branding: {}, pricing: {}, custom_urls: [1] }],
    ["a null in custom_urls", { branding: {}, pricing: {}, custom_urls: [null] }],
    ["a text flag", { branding: {}, pricing: {}, has_logo: "yes" }],
    ["a null account", { branding: {}, pricing: {}, whatsapp_accounts: [null] }],
    ["a number colour", { branding: { colour: 1 }, pricing: {} }],
    ["a number under is_meta_verified", { branding: {}, pricing: {}, whatsapp_accounts: [{ is_meta_verified: 1 }] }],
    ["a truth value under default_rate_limit", { branding: {}, pricing: {}, whatsapp_accounts: [{ default_rate_limit: true }] }],
    ["a text under is_active", { branding: {}, pricing: {}, whatsapp_accounts: [{ is_active: "true" }] }],
  ])("refuses %s", (_case, json) => {
    expect(() => MerchantProfileCollection.fromJson(json)).toThrow(TypeError);
  });

  it("writes the 39 keys in order and reads them back; fees as reals, lists as given", () => {
    // A null `whatsapp_accounts` becomes an empty list and a null flag becomes false, so neither
    // null comes back out in the JSON below.
    const p = MerchantProfileCollection.fromJson(profileJson({ whatsapp_accounts: null, has_logo: null }));
    const json = p.toJson();
    expect(Object.keys(json)).toHaveLength(39);
    expect([Object.keys(json)[0], Object.keys(json)[38], json.id]).toEqual(["id", "is_test_account", "4a7d2e91-6c3b"]);
    expect([json.custom_urls, json.payment_methods, json.whatsapp_accounts, p.hasLogo]).toEqual([[], null, [], false]);
    expect([p.pricing.merchantFee, MerchantPricing.fromJson({ merchant_fee: 2.5 }).merchantFee]).toEqual([5, 2.5]);
    // Goes through real JSON text, which would drop an undefined value; equality afterwards shows
    // that reading the written form changes nothing more.
    const again = MerchantProfileCollection.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject);
    expect(again.toJson()).toEqual(json);
  });

  it.each([
    ["abc", "MerchantProfile{merchantId: abc..., name: "],
    ["123456789012", "MerchantProfile{merchantId: 123456789..., name: "],
    ["", "MerchantProfile{merchantId: ..., name: "],
  ])("shows at most nine id characters (%j) and never an account field", (id, start) => {
    // The dots are added whatever the length: "abc" gives "abc...", twelve digits give the first
    // nine and the dots, and an empty id gives the dots alone.
    const text = MerchantProfileCollection.fromJson(profileJson({ id })).toString();
    expect(text.startsWith(start)).toBe(true);
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain("+254700000000");
    expect(String(WhatsAppAccount.fromJson(account()))).not.toContain(TOKEN);
  });
});

describe("stored merchant profile", () => {
  let db: ZorvikDatabase;
  // Counts up for each test. Together with the process id it makes the key store name unique, so
  // no test reuses a key made by another.
  let keyDb = 0;
  beforeEach(async () => {
    db = await openFreshStore();
    keyDb += 1;
    // Must be in place before a test saves or reads, because the helpers take the cipher from this
    // shared setting and not as an argument.
    setMerchantProfileCipher(new AesGcmTokenCipher(() => webTokenKey(`profile-keys-${process.pid}-${keyDb}`)));
  });
  afterEach(async () => {
    // Clears the shared cipher so that later tests do not inherit this one.
    setMerchantProfileCipher(null);
    await closeStore();
  });

  // The whole table as one string, taken beside the read helper, so that a search covers nested
  // account fields too and sees the token as it is stored.
  const rawRows = async (): Promise<string> => JSON.stringify(await db.table("merchant_profile").toCollection().raw().toArray());

  it("keeps the access token sealed in the row and opens it when read", async () => {
    const profile = MerchantProfileCollection.fromJson(profileJson());
    expect(await saveMerchantProfile(profile)).toBe(true);
    // Saving writes the key of the new row back into the profile that was passed in.
    expect(profile.id).toBeTypeOf("number");
    // The caller's object keeps the readable token: sealing must not change the accounts of the
    // profile being saved.
    expect(profile.whatsappAccounts[0].accessToken).toBe(TOKEN);
    const raw = await rawRows();
    expect(raw).not.toContain(TOKEN);
    expect(raw).toContain(SEALED_TOKEN_PREFIX);
    const stored = await getMerchantProfile("4a7d2e91-6c3b");
    // Compares the JSON forms, which leave out the local row key, and so shows that sealing and
    // opening restore the same token.
    expect(stored?.toJson()).toEqual(profile.toJson());
    expect([stored?.customUrls, stored?.paymentMethods, stored?.pricing.customerFee, stored?.deletedAt]).toEqual([[], null, null, null]);
  });

  it("leaves one row per merchant, the later one", async () => {
    await saveMerchantProfile(MerchantProfileCollection.fromJson(profileJson({ name: "First" })));
    await saveMerchantProfile(MerchantProfileCollection.fromJson(profileJson({ name: "Second" })));
    await saveMerchantProfile(MerchantProfileCollection.fromJson(profileJson({ id: "other" })));
    // Three saves but two merchant ids, so two rows: "Second" has taken the place of "First", and
    // "other" has its own.
    expect(await db.merchantProfileCollections.count()).toBe(2);
    expect((await getMerchantProfile("4a7d2e91-6c3b"))?.name).toBe("Second");
  });

  it("still reads a row written with the token in the clear; a sealed token that will not open reads empty", async () => {
    // `toRow` does not encrypt, so adding its result straight to the table gives a row with a
    // readable token.
    const clear = MerchantProfileCollection.fromJson(profileJson()).toRow();
    await db.table("merchant_profile").add(clear);
    expect((await getMerchantProfile("4a7d2e91-6c3b"))?.whatsappAccounts[0].accessToken).toBe(TOKEN);
    await saveMerchantProfile(MerchantProfileCollection.fromJson(profileJson({ id: "sealed" })));
    // Swaps in a different key after the save, so the stored token can no longer be opened. The
    // read still succeeds: the name arrives and only the token is emptied.
    setMerchantProfileCipher(new AesGcmTokenCipher(() => webTokenKey(`profile-keys-other-${process.pid}-${keyDb}`)));
    const unopened = await getMerchantProfile("sealed");
    expect([unopened?.name, unopened?.whatsappAccounts[0].accessToken]).toEqual(["Amani", ""]);
  });

  it("stores nothing when the token cannot be sealed", async () => {
    // Only `encrypt` fails here. The save is expected to answer false, not to reject, and to leave
    // the table empty, so the token is never stored readable as a fallback.
    const failing: TokenCipher = { encrypt: () => Promise.reject(new Error("no key")), decrypt: () => Promise.resolve(null) };
    setMerchantProfileCipher(failing);
    expect(await saveMerchantProfile(MerchantProfileCollection.fromJson(profileJson()))).toBe(false);
    expect(await db.merchantProfileCollections.count()).toBe(0);
  });

  it("reads absent parts of a stored row with the Part's defaults", async () => {
    // Added directly to the table, because a profile built by the class would already have its
    // defaults filled in.
    await db.table("merchant_profile").add({ merchantId: "bare", whatsappAccounts: [null, { status: "" }], hasLogo: null });
    const bare = await getMerchantProfile("bare");
    expect([bare?.name, bare?.hasLogo, bare?.customUrls, bare?.branding.tagline, bare?.pricing.merchantFee]).toEqual(["", false, null, null, null]);
    // A null entry becomes an account with null fields and keeps its place in the list, while a
    // stored "" in the second entry stays "".
    expect([bare?.whatsappAccounts[0].status, bare?.whatsappAccounts[0].isActive, bare?.whatsappAccounts[1].status]).toEqual([null, null, ""]);
  });
});
