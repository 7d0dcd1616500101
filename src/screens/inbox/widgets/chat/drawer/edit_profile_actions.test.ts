/*
 * Checks the form messages, the save and the list change against a repository made of stubs, so no
 * request leaves the test. Each test starts from stubs that succeed and replaces single answers to
 * reach a failing branch. What was sent is read back from the calls the stubs recorded.
 */
import { describe, expect, it, vi } from "vitest";
import { MerchantCustomerProfile } from "#/shared/collections/customers/merchant_customer_profile";
import type { CustomersRepository } from "#/shared/repository/customers/customers_repository";
import type { TokenAndIds } from "#/shared/shared/shared_prefs_extension";
import { changeSegment, editProfileChecks, saveEditedProfile, type EditedProfile } from "./edit_profile_actions";

const auth: TokenAndIds = ["t", "m1", "u1"];
/**
 * The id "mc1" is what the calls below must carry; the default instance serves as the profile with
 * an empty id.
 */
const profile = new MerchantCustomerProfile({ merchantCustomerId: "mc1", merchantId: "m1", omniCustomerProfileResponse: "{}" });
const valid = { phoneNumber: "+254712345678", dialCode: "+254", isoCode: "KE" as const, isValid: true };
/**
 * The spaces around the first name and the email are there for the trimming test. Because the
 * spread copies a key even when its value is undefined, `form({ phone: undefined })` really
 * removes the phone.
 */
const form = (f: Partial<EditedProfile> = {}): EditedProfile => ({ firstName: " Grace ", lastName: "", email: " g@x.test ", address: "", phone: valid, ...f });

/**
 * Entries of `over` come last and win over the defaults. The cast goes through `unknown` because
 * just four of the repository's methods exist here.
 */
function repo(over: Partial<Record<keyof CustomersRepository, unknown>> = {}) {
  return {
    updateCustomerProfileExt: vi.fn(async () => ({ dataMap: {}, dataString: "{}" })),
    addCustomerToSegmentExt: vi.fn(async () => ({ message: "Customer added to segment" })),
    removeCustomerFromSegmentExt: vi.fn(async () => ({ message: "" })),
    getCustomerOmniChannelProfile: vi.fn(async () => ({ profile })),
    ...over,
  } as unknown as CustomersRepository & { updateCustomerProfileExt: ReturnType<typeof vi.fn>; getCustomerOmniChannelProfile: ReturnType<typeof vi.fn> };
}

describe("edit profile actions", () => {
  // The JSON round trip drops keys whose value is undefined, so `{}` means that both fields
  // passed.
  it.each([
    [form(), {}],
    [form({ firstName: "   " }), { firstName: "Please enter a valid first name" }],
    [form({ phone: { ...valid, isValid: false } }), { phone: "Invalid phone number" }],
    [form({ phone: undefined }), { phone: "Invalid phone number" }],
  ])("checks %#", (f, want) => expect(JSON.parse(JSON.stringify(editProfileChecks(f)))).toEqual(want));

  it("sends trimmed texts, an erased last name as empty, no description or reference", async () => {
    const r = repo();
    await saveEditedProfile(r, auth, profile, form());
    // The third argument, the pair made from the session, is left out of this check.
    const [id, request] = r.updateCustomerProfileExt.mock.calls[0] as [string, { toJson(): object }];
    expect(id).toBe("mc1");
    // toMatchObject ignores further keys, so the two fields the form does not edit have to be
    // named with their null.
    expect(request.toJson()).toMatchObject({ first_name: "Grace", last_name: "", email: "g@x.test", phone_number: "+254712345678", address: "", description: null, reference: null });
  });

  // The form is valid in both cases, so the rejection comes from the guard under test, and the
  // untouched stub shows that the guard runs before the request.
  it.each([
    ["no session", null, profile, "Invalid Auth Data"],
    ["no customer id", auth, MerchantCustomerProfile.defaultInstance, "Invalid Customer ID"],
  ])("refuses a save with %s", async (_c, a, p, message) => {
    const r = repo();
    await expect(saveEditedProfile(r, a, p, form())).rejects.toThrow(message);
    expect(r.updateCustomerProfileExt).not.toHaveBeenCalled();
  });

  it("fails a save the service answers without data", async () => {
    // An answer with neither an error nor a data map gets past the error check and fails at the
    // last one.
    await expect(saveEditedProfile(repo({ updateCustomerProfileExt: vi.fn(async () => ({})) }), auth, profile, form())).rejects.toThrow("Invalid Response");
  });

  it("shows the service's message of a list change, then reads the profile again", async () => {
    const r = repo();
    const notify = vi.fn();
    // toBe compares identity: the result must be the object the second read returned.
    await expect(changeSegment(r, auth, profile, true, "s1", notify)).resolves.toBe(profile);
    expect(notify).toHaveBeenCalledWith("Customer added to segment");
    expect(r.getCustomerOmniChannelProfile).toHaveBeenCalledWith("ChatDrawerEditProfileCustomer:addSegment", "mc1", auth);
  });

  // These cases take the removal branch. The first two stop before a repository call; the third
  // fails after the removal was answered.
  it.each([
    ["Invalid Merchant Customer ID", MerchantCustomerProfile.defaultInstance, "s1", repo()],
    ["Invalid Segment ID", profile, "", repo()],
    ["Invalid Updated Profile From Server", profile, "s1", repo({ getCustomerOmniChannelProfile: vi.fn(async () => ({})) })],
  ])("a list change fails with %s", async (message, p, segmentId, r) => {
    await expect(changeSegment(r, auth, p, false, segmentId, () => {})).rejects.toThrow(message);
  });
});
