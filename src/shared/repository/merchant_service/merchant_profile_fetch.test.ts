/*
 * Tests fetching the merchant profile through the repository against a sandbox session and a real
 * local store. One session and one cipher serve the whole suite, while each test gets a fresh
 * store and leaves no armed faults behind. The tests check both what the repository returns and
 * what the raw rows contain, so that the access token is absent from rows and logs and a bad
 * answer leaves the stored profile alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import type { ZorvikDatabase } from "#/utils/helpers/isar_helper/zorvik_database";
import { getMerchantProfile, setMerchantProfileCipher } from "#/utils/helpers/isar_wrappers/merchant_profile_isar_helper_ext";
import { AesGcmTokenCipher } from "#/shared/shared/token_cipher";
import { webTokenKey } from "#/shared/shared/token_key_store";
import { demoBoutique } from "../../../../sandbox/fixtures/stores";
import { demoAccessToken, merchantProfileOf } from "../../../../sandbox/fixtures/merchant_profiles";
import { envelopeOf, startSession, type SandboxSession } from "../testing/sandbox_session";
import { MerchantServiceRepository } from "./merchant_service_repository";

const PROFILE = "/pelloran/v1/merchant/profile";
let s: SandboxSession;
let db: ZorvikDatabase;
beforeAll(async () => {
  s = await startSession();
  // The process id in the key name keeps test processes that run side by side from sharing a key.
  setMerchantProfileCipher(new AesGcmTokenCipher(() => webTokenKey(`fetch-keys-${process.pid}`)));
});
afterAll(async () => {
  setMerchantProfileCipher(null);
  await s.close();
});
beforeEach(async () => {
  db = await openFreshStore();
});
afterEach(async () => {
  // A rule armed by one test would otherwise still answer the profile path in the next one.
  await s.clearFaults();
  await closeStore();
});

const token = demoAccessToken(demoBoutique);
/**
 * Reads the rows as they are stored, without decoding them through `getMerchantProfile`, which
 * would hand back a readable token and hide whether it was sealed.
 */
const rawRows = async () => JSON.stringify(await db.table("merchant_profile").toCollection().raw().toArray());

describe("merchant profile fetch", () => {
  it("decodes and stores the profile with its token sealed; offline the stored one reads without error", async () => {
    expect(s.merchantId).toBe(demoBoutique.id);
    const fetched = await new MerchantServiceRepository().getMerchantProfileExt();
    expect(fetched.e).toBeUndefined();
    expect(fetched.profile?.whatsappAccounts[0].accessToken).toBe(token);
    expect(fetched.profile?.country).toBe("KEN");
    expect(await rawRows()).not.toContain(token);
    const stored = await getMerchantProfile(s.merchantId);
    expect(stored?.toJson()).toEqual(fetched.profile?.toJson());

    // The dropped connection gives the fetch an error, while the profile saved earlier must still
    // read back equal to the first fetch.
    await s.arm({ path: PROFILE, action: "drop" });
    const offline = await new MerchantServiceRepository().getMerchantProfileExt();
    expect(offline.e?.message).toBe("No Internet connection");
    expect((await getMerchantProfile(s.merchantId))?.toJson()).toEqual(fetched.profile?.toJson());
    expect(s.logLines.join("\n")).not.toContain(token);
  });

  // The third value is both the expected error and the choice of body: undefined sends an
  // unreadable profile with status 200, which must give neither error nor profile.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ["a number under is_meta_verified", { status: 200 }, undefined],
    ["a 500 with data", { status: 500 }, "Profile service down"],
  ])("keeps the stored profile on %s", async (_case, rule, error) => {
    await new MerchantServiceRepository().getMerchantProfileExt();
    const before = await rawRows();
    const profile = merchantProfileOf(demoBoutique);
    // The changed name would show up in the raw rows if any part of the refused profile were
    // saved.
    const broken = { ...profile, name: "Changed", whatsapp_accounts: [{ is_meta_verified: 1 }] };
    const body = error ? envelopeOf({ ...profile, name: "Changed" }, error) : envelopeOf(broken);
    await s.arm({ path: PROFILE, ...rule, body });
    const result = await new MerchantServiceRepository().getMerchantProfileExt();
    expect([result.e?.message, result.profile]).toEqual([error, undefined]);
    expect(await rawRows()).toBe(before);
    expect(s.logLines.join("\n")).not.toContain(token);
  });
});
