// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryRouter } from "react-router";
import { memoryPrefs } from "#/api_sdk/http/testing/rest_fixtures";
import { BlocProvider } from "#/shared/bloc/bloc_provider";
import { CustomersBloc } from "#/shared/bloc/customers/customers_bloc";
import type { CustomersPageResult } from "#/shared/repository/customers/customers_results";
import { AppException } from "#/utils/common_exceptions";
import { closeStore, makeCustomer, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { saveCustomers } from "#/utils/helpers/isar_wrappers/customers_isar_helper_ext";
import { appSnackbarQueue } from "#/widgets/overlay/snackbar_queue";
import { TestApp } from "#/widgets/test_support";
import { CustomerListItem } from "#/screens/more/widgets/customers_list_item";
import { filterCustomers, searchTextOf, sortByUpdatedAt } from "./customers_filter";
import { CustomersScreen } from "./customers_screen";

const bars = vi.hoisted(() => ({ drawn: 0 }));
vi.mock("#/widgets/zorvik_app_bar", async (importOriginal) => {
  const real = await importOriginal<typeof import("#/widgets/zorvik_app_bar")>();
  return {
    ...real,
    ZorvikAppBar: (props: Parameters<typeof real.ZorvikAppBar>[0]) => {
      bars.drawn += 1;
      return real.ZorvikAppBar(props);
    },
  };
});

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

describe("customers screen offline", () => {
  afterEach(() => closeStore());

  it("shows the stored rows and the loading dots; a failed refresh takes the dots away and draws the bar and rows no more", async () => {
    await openFreshStore();
    const prefs = await memoryPrefs({ token: "t", merchantId: "m1", userId: "u1" });
    await saveCustomers(list, "test");
    let answer: (result: CustomersPageResult) => void = () => {};
    const pending = new Promise<CustomersPageResult>((resolve) => (answer = resolve));
    const bloc = new CustomersBloc({ getAllCustomersExt2: () => pending }, prefs, { pushIntervalMs: 0 });
    render(
      <MemoryRouter>
        <TestApp>
          <BlocProvider type={CustomersBloc} value={bloc}>
            <CustomersScreen />
          </BlocProvider>
        </TestApp>
      </MemoryRouter>,
    );
    await waitFor(() => expect(screen.getAllByTestId("customerListItem")).toHaveLength(list.length));
    await waitFor(() => expect(screen.getByTestId("loadingDots")).toBeTruthy());
    const rows = screen.getAllByTestId("customerListItem");
    const drawn = bars.drawn;
    await act(async () => answer({ e: new AppException("offline"), message: "offline", processedCustomers: [] }));
    await waitFor(() => expect(screen.queryByTestId("loadingDots")).toBeNull());
    expect(bloc.state.status).toBe("error");
    expect(bars.drawn).toBe(drawn);
    // The same row elements: none was built again.
    expect(screen.getAllByTestId("customerListItem").every((row, i) => row === rows[i])).toBe(true);
    await bloc.close();
  });
});
