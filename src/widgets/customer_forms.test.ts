/*
 * Checks the logic behind the add-customer and new-chat forms without rendering either. Saving a
 * customer is run against a fake repository and a fake session reader, so the tests can see what
 * is sent, in what shape, and whether the list refresh follows. The new-chat part is a plain
 * synchronous function, checked by its returned request or its thrown message. Both parts share
 * one valid phone value.
 */
import { describe, expect, it, vi } from "vitest";
import type { CreateCustomerResult } from "../shared/repository/customers/customers_results";
import { Pair } from "../utils/pair_util";
import { createCustomerFrom, type AddCustomerFields } from "./add_customer_save";
import { phoneValueOf } from "./phone_value";
import { newChatRequest } from "./start_new_chat_form";

const valid = phoneValueOf("0712 345 678", "KE");
/**
 * The defaults are padded with spaces on purpose, so a save that skipped trimming would fail the
 * body check. `over` replaces single fields.
 */
const fields = (over: Partial<AddCustomerFields> = {}): AddCustomerFields => ({ firstName: " Ada ", lastName: "Lovelace ", email: " ada@x.test ", address: " Ngong Rd ", phone: valid, ...over });

/**
 * Only the create result varies; the refresh succeeds with an empty list, so a failure in a test
 * comes from the create step or from validation.
 */
function repository(result: CreateCustomerResult) {
  return {
    createCustomerExt: vi.fn(async () => result),
    getAllCustomersExt: vi.fn(async () => ({ customers: [] })),
  };
}

describe("add-customer save", () => {
  it("sends the trimmed details and the E.164 number with the session read at the press, then refreshes two pages", async () => {
    const repo = repository({ message: "Customer created", data: {} });
    let reads = 0;
    // Counts its calls, so the test can tell that the session is read once per save.
    const auth = async () => (reads++, new Pair("tok", "m1"));
    expect(await createCustomerFrom({ repository: repo, auth }, "home", fields())).toBe("Customer created");
    expect(reads).toBe(1);
    // The mock is declared without parameters, so its recorded arguments have no useful type and
    // need the cast through `unknown`.
    const [label, body, pair] = repo.createCustomerExt.mock.calls[0] as unknown as [string, string, Pair<string, string>];
    expect(label).toBe("AddNewCustomerBottomSheet:initCreateNewCustomer:home");
    // Parsing the body first keeps the check independent of key order and spacing.
    expect(JSON.parse(body)).toEqual({ first_name: "Ada", last_name: "Lovelace", phone_number: "+254712345678", email: "ada@x.test", address: "Ngong Rd" });
    expect(pair).toEqual(new Pair("tok", "m1"));
    expect(repo.getAllCustomersExt).toHaveBeenCalledWith(label, pair, { pagesToFetch: 1 });
  });

  // A missing phone and an empty one give the same message, while a number that is present but too
  // short gets its own.
  it.each([
    [{ firstName: "  " }, "Please fill in the required fields"],
    [{ lastName: "" }, "Please fill in the required fields"],
    [{ phone: undefined }, "Phone Number cannot be empty"],
    [{ phone: phoneValueOf("", "KE") }, "Phone Number cannot be empty"],
    [{ phone: phoneValueOf("0712", "KE") }, "Invalid phone number"],
  ])("refuses %o before any request: %s", async (over, message) => {
    const repo = repository({ message: "" });
    // The session is null here, yet the expected message is the validation one.
    await expect(createCustomerFrom({ repository: repo, auth: async () => null }, "customers", fields(over))).rejects.toThrow(message);
    expect(repo.createCustomerExt).not.toHaveBeenCalled();
  });

  it("confirms with the fixed text when the service says nothing, and fails with the repository's message and the error", async () => {
    // A null session does not stop the save: the call still goes through and an empty message
    // falls back to the fixed text.
    expect(await createCustomerFrom({ repository: repository({ message: "", data: {} }), auth: async () => null }, "x", fields())).toBe("Customer Added Successfully");
    // The thrown text joins the repository's message and the error's own, as "message : Exception:
    // error".
    const refused = repository({ e: new Error("customer record already exists"), message: "Error Encountered" });
    await expect(createCustomerFrom({ repository: refused, auth: async () => null }, "x", fields())).rejects.toThrow(
      "Error Encountered : Exception: customer record already exists",
    );
    // A refused create must not trigger the refresh.
    expect(refused.getAllCustomersExt).not.toHaveBeenCalled();
  });
});

describe("new-number request", () => {
  it("carries the trimmed name and address and the number as the field reported it", () => {
    const request = newChatRequest({ name: "  Neema  ", address: " Kilimani ", phone: valid });
    expect([request.customerPhoneNumber, request.customerName, request.customerAddress]).toEqual(["+254712345678", "Neema", "Kilimani"]);
  });

  // Unlike the customer save, an empty or invalid number counts as an unfilled field here; only an
  // absent one asks for a phone number. The first row has no phone either, so blank text fields
  // are reported first.
  it.each([
    [{ name: "", address: "" }, "Please fill in the required fields"],
    [{ name: "   ", address: "x", phone: valid }, "Please fill in the required fields"],
    [{ name: "a", address: "b", phone: phoneValueOf("0712", "KE") }, "Please fill in the required fields"],
    [{ name: "a", address: "b", phone: phoneValueOf("", "KE") }, "Please fill in the required fields"],
    [{ name: "a", address: "b" }, "Please enter a phone number"],
  ])("refuses %o: %s", (f, message) => {
    expect(() => newChatRequest(f)).toThrow(message);
  });
});
