/*
 * Checks that phone numbers in the sandbox's state are valid international numbers. One test
 * starts a sandbox, fills a fresh store through the control endpoints, then walks the in-process
 * state and collects phone texts with the path where each was found. The walk must come after all
 * the posts, or generated data would be missed.
 */
import { isValidPhoneNumber } from "libphonenumber-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { merchantProfileOf } from "./fixtures/merchant_profiles";
import type { RunningSandbox } from "./server";
import { controlFetch, signIn, start, verifiedAccount } from "./test_support";

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await start();
});
// The optional call covers a failed start, when there is no sandbox to close.
afterAll(() => sandbox?.close());

/** Keys that hold a phone number (not the id of a phone-number account). */
const PHONE_KEY = /phone(_?number)?$|^phone$/i;

/** Every non-empty phone text under a phone key, with where it was found. */
function phonesIn(value: unknown, path: string, out: [string, string][], seen = new Set<object>()): void {
  if (typeof value !== "object" || value === null || seen.has(value)) return;
  // Marked before descending, so a cycle in the state ends the walk instead of recursing forever.
  // The set is new for each top-level call, so an object reached from two calls is reported under
  // both paths.
  seen.add(value);
  // Object.entries gives nothing for a Map's contents, so Maps are read through their own entries.
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  for (const [key, item] of entries) {
    const at = `${path}.${String(key)}`;
    if (typeof item === "string" && PHONE_KEY.test(String(key)) && item !== "") out.push([at, item]);
    else if (typeof item === "object" && item !== null && "String" in item && PHONE_KEY.test(String(key))) {
      // Handles a number wrapped in an object, such as { String: "234..." }, where the phone key
      // is on the wrapper and "String" itself would not match the pattern.
      const text = (item as { String: unknown }).String;
      if (typeof text === "string" && text !== "") out.push([at, text]);
    } else phonesIn(item, at, out, seen);
  }
}

/** A stored number, with or without its "+", read as an international number. */
const isValidStored = (phone: string) => isValidPhoneNumber(phone.startsWith("+") ? phone : `+${phone}`);

describe("seeded and generated phone numbers", () => {
  it("are valid numbers everywhere: users, stores, profiles, customers, chats, messages, payments, campaigns", async () => {
    const fresh = await verifiedAccount(sandbox, "phones");
    const [freshStore] = (await signIn(sandbox, fresh)).storeIds;
    const demoStores = (await signIn(sandbox)).storeIds;
    const [boutique] = demoStores;
    const post = async (path: string, body: unknown) =>
      (await controlFetch(sandbox.url, path, { method: "POST", body: JSON.stringify(body) })).status;
    // Every generator the controls offer, on top of the seeds.
    expect(await post(`/sandbox/stores/${freshStore}/seeded-copy`, { from: boutique })).toBe(201);
    expect(await post(`/sandbox/stores/${freshStore}/chats`, { demo: true, count: 30, bubbles: true })).toBe(201);
    expect(await post(`/sandbox/stores/${freshStore}/drawer-demo`, { withOrders: "Kofi Mensah", plain: "Chidi Eze" })).toBe(201);
    expect(await post("/sandbox/customers/seed", { merchantId: freshStore, count: 40 })).toBeLessThan(300);
    expect(await post("/sandbox/payments", { merchantId: freshStore, count: 20 })).toBeLessThan(300);
    expect(await post("/sandbox/campaigns", { merchantId: freshStore, count: 5 })).toBeLessThan(300);

    // Read from memory rather than over HTTP, so fields that no endpoint returns are checked too.
    const state = sandbox.chatState;
    const found: [string, string][] = [];
    for (const user of state.sandbox.users.values()) {
      phonesIn(user, `user ${user.email}`, found);
      for (const store of user.stores) {
        // The profile is looked up from the store by a function, so walking the user does not
        // reach it.
        phonesIn(merchantProfileOf(store), `profile ${store.name}`, found);
        phonesIn(state.sandbox.commerce.of(store), `commerce ${store.name}`, found);
        const chats = state.of(store);
        for (const chat of chats.chats.values()) {
          phonesIn(chat, `chat ${chat.customerName}`, found);
          for (const message of chats.messagesOf(chat.id)) phonesIn(message, `message of ${chat.customerName}`, found);
        }
      }
    }
    // Without this floor, a walk that found nothing would leave an empty list below and the test
    // would pass.
    expect(found.length).toBeGreaterThan(100);
    // Comparing the invalid pairs with an empty list makes a failure print each bad number with
    // its path.
    expect(found.filter(([, phone]) => !isValidStored(phone))).toEqual([]);
  });
});
