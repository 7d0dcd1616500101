import type { GetOrCreateChatRequest } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ChatRequests } from "../api_sdk/http/chat_service/chat_requests";
import { PaginationResponse } from "../api_sdk/http/pagination_response";
import type { CustomerListItemIsar } from "../shared/collections/customers/customer_list_item_isar";
import type { GetOrCreateChatResult } from "../shared/repository/chats/chats_results";
import type { CustomersPageResult } from "../shared/repository/customers/customers_results";
import type { TokenAndIds } from "../shared/shared/shared_prefs_extension";
import { AppException } from "../utils/common_exceptions";
import { debugLine } from "../utils/debug_line";
import { flattenGroupedCustomers, type FlatCustomerEntry, type SortAndGroupResult } from "../utils/helpers/isar_wrappers/customers_isar_helper";
import { mergeCustomers, notListed, scrollWantsNextPage } from "./start_chat_list";

const INVALID_AUTH = "Invalid auth headers!";

/** What the sheet shows; a new object after every change. */
export interface StartChatView {
  readonly isLoading: boolean;
  readonly statusText: string;
  readonly customers: readonly CustomerListItemIsar[];
  readonly currentPagination: PaginationResponse;
  readonly flattenedCustomers: readonly FlatCustomerEntry[];
  readonly searchedFlattenedCustomers: readonly FlatCustomerEntry[];
}

export interface StartChatServices {
  tokenAndId(): TokenAndIds | null;
  getPage(token: string, merchantId: string, page: number, pageSize: number, query?: string): Promise<CustomersPageResult>;
  saveCustomers(customers: readonly CustomerListItemIsar[], label: string): Promise<boolean>;
  getCustomers(label: string, merchantId: string): Promise<CustomerListItemIsar[]>;
  sortAndGroupCustomers(customers: readonly CustomerListItemIsar[]): Promise<SortAndGroupResult>;
  getOrCreateChat(label: string, request: GetOrCreateChatRequest): Promise<GetOrCreateChatResult>;
  openChat(chatId: string): void;
  notify(message: string): void;
  /** Whether the sheet is still shown. */
  isOpen(): boolean;
}

const messageOf = (e: unknown) => (e instanceof AppException ? e.message : "Error Encountered");

/**
 * The start-chat-from-customers sheet's logic: pages of customers merged with the stored ones into
 * one list (one entry per customer), sorted and grouped off the main thread; paging while
 * scrolling; a debounced service search; getting or creating a customer's chat.
 *
 * Every write merges into the list as it is now and asks for a new sort; a sort result applies
 * only when no write came after it, so overlapping page loads and the merge never drop rows.
 */
export class StartChatFromCustomersModel {
  private view: StartChatView = {
    isLoading: false,
    statusText: "",
    customers: [],
    currentPagination: PaginationResponse.empty,
    flattenedCustomers: [],
    searchedFlattenedCustomers: [],
  };
  private readonly listeners = new Set<() => void>();
  private auth: TokenAndIds | null = null;
  private running = 0;
  private listVersion = 0;
  private pageLoading = false;
  private startingChat = false;
  private fieldText = "";
  private lastScrollOffset = 0;
  private scrollDebounce: ReturnType<typeof setTimeout> | null = null;
  private searchDebounce: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly services: StartChatServices) {}

  get snapshot(): StartChatView {
    return this.view;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(changes: Partial<StartChatView>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...changes };
    for (const l of [...this.listeners]) l();
  }

  /** Marks one operation running (the status line cleared); the returned call ends it with a status (or keeps the line). */
  private begin(): (status?: string) => void {
    this.running += 1;
    this.set({ isLoading: true, statusText: "" });
    let ended = false;
    return (status) => {
      if (ended) return;
      ended = true;
      this.running -= 1;
      this.set({ isLoading: this.running > 0, ...(status === undefined ? {} : { statusText: status }) });
    };
  }

  /** The start: the session, the first page and, when it came, the stored customers. */
  start(): void {
    this.fetchTokenAndId();
    void this.fetchCustomerPage().then((ok) => {
      if (ok) void this.processLocalCustomers();
    });
  }

  fetchTokenAndId(): void {
    try {
      this.auth = this.services.tokenAndId();
    } catch (e) {
      debugLine(() => `** StartChatFromCustomers:fetchTokenAndId: ${messageOf(e)} *`);
    }
  }

  private requireAuth(): TokenAndIds {
    if (!this.auth) throw new AppException(INVALID_AUTH);
    return this.auth;
  }

  /** Merges customers into the current list and sorts it again. */
  private async write(customers: readonly CustomerListItemIsar[]): Promise<void> {
    this.listVersion += 1;
    this.set({ customers: mergeCustomers(this.view.customers, customers) });
    const version = this.listVersion;
    const { sortedCustomers, groupedCustomers } = await this.services.sortAndGroupCustomers(this.view.customers);
    if (version !== this.listVersion || this.disposed) return;
    if (sortedCustomers.length > 0) this.set({ customers: [...sortedCustomers] });
    const flat = groupedCustomers.size > 0 ? flattenGroupedCustomers(groupedCustomers) : [];
    if (flat.length > 0) this.set({ flattenedCustomers: flat });
  }

  /** The next page: page 1 of 10 first, then the service's next page in its page size. */
  async fetchCustomerPage(): Promise<boolean> {
    const end = this.begin();
    this.pageLoading = true;
    try {
      const [token, merchantId] = this.requireAuth();
      const current = this.view.currentPagination;
      const [page, pageSize] = current.isDefault ? [1, 10] : [current.page + 1, current.pageSize > 0 ? current.pageSize : 10];
      const result = await this.services.getPage(token, merchantId, page, pageSize);
      if (result.e) throw result.e;
      if (!result.pagination) throw new AppException("No pagination data received");
      this.set({ currentPagination: result.pagination });
      if (result.processedCustomers.length > 0) void this.services.saveCustomers(result.processedCustomers, "startChatFromCust:fetchCustomerPage:");
      await this.write(result.processedCustomers);
      end("");
      return true;
    } catch (e) {
      end(messageOf(e));
      return false;
    } finally {
      this.pageLoading = false;
    }
  }

  /** Adds the stored customers that no page brought; the page cursor stays at the last page read. */
  async processLocalCustomers(): Promise<void> {
    try {
      const [, merchantId] = this.requireAuth();
      const stored = await this.services.getCustomers("startChatFromCust:processLocalCustomers", merchantId);
      const kept = notListed(this.view.customers, stored);
      if (kept.length > 0) await this.write(kept);
    } catch (e) {
      debugLine(() => `** StartChatFromCustomers:processLocalCustomers: ${messageOf(e)} *`);
    }
  }

  /** A scroll of the list: near its end, moving down, loads the next page after 300 ms. */
  onCustomersScroll(offset: number, maxExtent: number): void {
    const previous = this.lastScrollOffset;
    this.lastScrollOffset = offset;
    if (!scrollWantsNextPage(previous, offset, maxExtent)) return;
    if (this.view.isLoading || this.view.searchedFlattenedCustomers.length > 0) return;
    if (this.scrollDebounce) clearTimeout(this.scrollDebounce);
    this.scrollDebounce = setTimeout(() => {
      this.scrollDebounce = null;
      if (this.view.currentPagination.nextPage !== "" && !this.pageLoading) void this.fetchCustomerPage();
    }, 300);
  }

  /** The field's text changed: an empty text or one of two characters or more searches. */
  onSearchChanged(text: string): void {
    this.fieldText = text;
    if (text === "" || text.length > 1) this.searchBarOnChangedOrSubmitted(text);
  }

  searchBarOnChangedOrSubmitted(text: string): void {
    this.fieldText = text;
    try {
      this.searchCustomers(text);
    } catch (e) {
      debugLine(() => `** StartChatFromCustomers:search: ${messageOf(e)} *`);
    }
  }

  /** Searches the service 350 ms after the last call; a result applies only while its text is still the field's. */
  searchCustomers(text: string): void {
    if (this.searchDebounce) clearTimeout(this.searchDebounce);
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = null;
      void this.runSearch(text);
    }, 350);
  }

  private async runSearch(text: string): Promise<void> {
    if (text.trim() === "") {
      this.set({ searchedFlattenedCustomers: [], statusText: "" });
      return;
    }
    const end = this.begin();
    const stale = () => text !== this.fieldText;
    try {
      const [token, merchantId] = this.requireAuth();
      const result = await this.services.getPage(token, merchantId, 1, 30, text.trim().toLowerCase());
      if (stale()) return end();
      if (result.e) throw result.e;
      if (result.processedCustomers.length === 0) {
        this.set({ searchedFlattenedCustomers: [] });
        return end(`No customers found for search, ${text}`);
      }
      const { groupedCustomers } = await this.services.sortAndGroupCustomers(result.processedCustomers);
      if (stale()) return end();
      const flat = groupedCustomers.size > 0 ? flattenGroupedCustomers(groupedCustomers) : [];
      if (flat.length > 0) this.set({ searchedFlattenedCustomers: flat });
      end("");
    } catch (e) {
      end(stale() ? undefined : messageOf(e));
    }
  }

  /** Gets or creates the customer's chat and opens it; taps while one runs are ignored. */
  async initStartChat(customer: CustomerListItemIsar): Promise<void> {
    if (this.startingChat) return;
    this.startingChat = true;
    const end = this.begin();
    try {
      const request = ChatRequests.getOrCreateChat(customer.phoneNumber, `${customer.firstName} ${customer.lastName}`, customer.address);
      const result = await this.services.getOrCreateChat("startChatFromCust:initStartChat", request);
      if (result.e) throw result.e;
      const chatId = result.response?.chat?.id ?? "";
      if (!result.response || chatId === "") throw new AppException("Response is null");
      end();
      if (this.services.isOpen()) this.services.openChat(chatId);
    } catch (e) {
      end();
      if (this.services.isOpen()) this.services.notify(messageOf(e));
    } finally {
      this.startingChat = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.scrollDebounce) clearTimeout(this.scrollDebounce);
    if (this.searchDebounce) clearTimeout(this.searchDebounce);
    this.listeners.clear();
  }
}
