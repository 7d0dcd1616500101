// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { makeCustomer } from "../../../../utils/helpers/isar_helper/test_fixtures";
import { appSnackbarQueue } from "../../../../widgets/overlay/snackbar_queue";
import { TestApp } from "../../../../widgets/test_support";
import { CustomerListItem } from "../../widgets/customers_list_item";
import { filterCustomers, searchTextOf, sortByUpdatedAt } from "./customers_filter";

afterEach(() => {
  act(() => appSnackbarQueue.clear());
  cleanup();
});

const list = [
  makeCustomer({ customerId: "1", firstName: "Wanjiru", lastName: "Kamau", email: "w@x.test", phoneNumber: "+254711000001", address: "Ngong Road", updatedAt: "2025-03-02" }),
  makeCustomer({ customerId: "2", firstName: "Otieno", lastName: "Odhiambo", email: "", phoneNumber: "+254722000002", address: "Kilimani, Nairobi", updatedAt: "2025-01-05" }),
  makeCustomer({ customerId: "3", firstName: "Amina", lastName: "Hassan", email: "AMINA@x.test", phoneNumber: "+254733", address: "", updatedAt: "2025-02-01" }),
];

describe("customers filter and sort", () => {
  const ids = (query: string) => filterCustomers(list, list.map(searchTextOf), query).map((c) => c.customerId);
  it.each([
    ["", ["1", "2", "3"]],
    ["KAMAU", ["1"]],
    ["amina@", ["3"]],
    ["722", ["2"]],
    ["kilimani", ["2"]],
    ["nobody", []],
  ])("%s finds %o", (query, found) => {
    expect(ids(query)).toEqual(found);
  });

  it("sorts by update time, oldest first, as a new list", () => {
    expect(sortByUpdatedAt(list).map((c) => c.customerId)).toEqual(["2", "3", "1"]);
    expect(list.map((c) => c.customerId)).toEqual(["1", "2", "3"]);
  });
});

describe("customer row", () => {
  it("shows dashes for missing names, phone, platform and e-mail; the platform in lower case; a tap says Coming Soon", () => {
    render(
      <TestApp>
        <CustomerListItem customer={makeCustomer({ firstName: "", lastName: "", platform: "", email: "", phoneNumber: "" })} />
        <CustomerListItem customer={makeCustomer({ customerId: "c2", platform: "WhatsApp", email: "a@b.test" })} />
      </TestApp>,
    );
    const names = screen.getAllByTestId("customerName").map((e) => e.textContent);
    expect(names).toEqual(["- -", "Ada Lovelace"]);
    expect(screen.getAllByTestId("customerPhone")[0].textContent).toBe("-");
    expect(screen.getAllByTestId("customerPlatform").map((e) => e.textContent)).toEqual(["-", "whatsapp"]);
    expect(screen.getAllByTestId("customerEmail").map((e) => e.textContent)).toEqual(["-", "a@b.test"]);
    fireEvent.click(screen.getAllByTestId("customerListItem")[0]);
    expect(screen.getByTestId("snackbarMessage").textContent).toBe("Coming Soon");
  });
});
