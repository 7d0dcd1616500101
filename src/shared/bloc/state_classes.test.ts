/*
 * Pins down the value semantics of the bloc state classes: which pairs of states count as equal,
 * and what a copy keeps, replaces or clears. Fixtures are built once at the top, because many rows
 * turn on whether two states hold the very same object or only a twin with the same content. The
 * equality tables go through valueEquals, which hands over to a state's own equals when it has
 * one; the copy tables call each class's copyWith. No bloc is run, since the states are built
 * directly.
 */
import { clone } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ChatMessageSchema, ChatSchema } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { AutomationsStatus } from "#/utils/common_enums";
import { CampaignsStatus } from "#/utils/campaign_enums";
import { Pair } from "#/utils/pair_util";
import { makeCollection, makeCustomer, makeProduct, makeProfile } from "#/utils/helpers/isar_helper/test_fixtures";
import { UserCollection } from "../collections/auth/user_collection";
import { AutomationFlowIsar } from "../collections/automation_flow/automation_flow_isar";
import { ChatCollection } from "../collections/chats/chat_collection";
import { CollectionItem } from "../collections/products/collection_item";
import { makeChat, makeMessage } from "../collections/chats/chat_fixtures";
import { makeCampaignItem, makeCampaignListItem } from "../collections/marketing_campaigns/campaign_test_fixtures";
import { PaymentItem } from "../collections/payment_item/payment_item";
import { PaymentListItem } from "../collections/payment_list_item/payment_list_item";
import { AnalyticsScreenState } from "./analytics_screen/analytics_screen_state";
import { AppState } from "./app/app_state";
import { AutomationsState } from "./automations/automations_state";
import { CampaignDetailState } from "./campaign_detail/campaign_detail_state";
import { CampaignsState } from "./campaigns/campaigns_state";
import { ChatState } from "./chat_screen/chat_state";
import { CollectionDetailState } from "./collection_detail/collection_detail_bloc";
import { CreateProductState } from "./create_product/create_product_state";
import { ProductOption } from "./create_product/product_option";
import { CustomersState, CustomersStatus } from "./customers/customers_state";
import { HomeState } from "./home/home_state";
import { InboxState } from "./inbox_screen/inbox_state";
import { NavigationBarState } from "./navigation_bar/navigation_bar_state";
import { PaymentDetailState, PaymentDetailStatus } from "./payment_details/payment_detail_state";
import { AllPaymentsStatus, PaymentsState } from "./payments/payments_state";
import { DetailState } from "./product_detail/detail_state";
import { ProductsState } from "./products/products_state";
import { SettingsScreenState } from "./settings_screen/settings_screen_state";
import { valueEquals } from "./value_equality";

/**
 * Each call builds a separate object, so user("u1") beside ada is a twin: the fields agree, the
 * reference does not. That pair tells the classes apart: the analytics state must call the two
 * equal, while the settings and home states must not.
 */
const user = (id: string) =>
  UserCollection.fromJson({ id, created_at: "2025-01-01T00:00:00Z", updated_at: "2025-01-01T00:00:00Z", first_name: "Ada" });
/**
 * Only the id varies, so payment("a") called twice gives two records with the same content. The
 * row that replaces payA by such a twin expects the payments states to differ, because items of
 * that list count by identity.
 */
const payment = (id: string) => PaymentListItem.fromJson({ id, merchant_id: "m1" });
/**
 * Object.create gives the object the class's prototype without running its constructor, so nothing
 * but ruleId and merchantId is set. That is enough while rows only compare flows by reference or
 * hand them on; a test that reads more of a flow has to set it first.
 */
const flow = (ruleId: string) => Object.assign(Object.create(AutomationFlowIsar.prototype) as AutomationFlowIsar, { ruleId, merchantId: "m1" });

const flowA = flow("a");
const [payA, payB] = [payment("a"), payment("b")];
/**
 * Both orders of this pair appear in the table: [a, b] against [b, a] must be unequal, as the
 * first position already holds different objects. A comparison that ignored order would fail
 * there.
 */
const [campaignA, campaignB] = [makeCampaignListItem({ campaignId: "a" }), makeCampaignListItem({ campaignId: "b" })];
const [productA, collectionA] = [makeProduct("p1"), makeCollection("c1")];
/**
 * Both states of one row share this object and must be equal; the next row builds a second option
 * from the same values and expects inequality. Collection pairs in the same state class go the
 * other way: two separate Pair objects with equal values must match.
 */
const option = new ProductOption("Size", ["S", "M"]);
const customer = makeCustomer();
/**
 * The changed chat in the table keeps the id c1 and differs only in the name, Ada against Bo, so a
 * comparison by id alone would wrongly call the two equal.
 */
const chat = makeChat({ id: "c1", customerName: "Ada" });
const message = makeMessage({ id: "m1", text: "hi" });
const ada = user("u1");
const hats = CollectionItem.fromJson({ id: "c1", created_at: "2025-01-01", updated_at: "2025-01-02", merchant_id: "m1" });

// Lists and maps compare by reference first, then item by item: each item by reference, except the
// chat service's messages and chats, which compare by value.
describe("state equality", () => {
  // Each row holds a label, two states and the expected answer. Selections in another order must
  // be unequal, although valueEquals on the two bare maps would say true: it looks entries up by
  // key, whereas sameMap steps through both maps in insertion order and stops at "a" against "b".
  it.each([
    ["automations in a new list", new AutomationsState([flowA]), new AutomationsState([flowA]), true],
    ["an automation replaced by another object", new AutomationsState([flowA]), new AutomationsState([flow("a")]), false],
    ["automations of another status", new AutomationsState([flowA]), new AutomationsState([flowA], AutomationsStatus.loading), false],
    ["campaigns in a new list", new CampaignsState([campaignA, campaignB]), new CampaignsState([campaignA, campaignB]), true],
    ["campaigns in another order", new CampaignsState([campaignA, campaignB]), new CampaignsState([campaignB, campaignA]), false],
    ["payments in a new list", new PaymentsState(AllPaymentsStatus.success, "", [payA]), new PaymentsState(AllPaymentsStatus.success, "", [payA]), true],
    ["a payment replaced by an equal one", new PaymentsState(AllPaymentsStatus.success, "", [payA]), new PaymentsState(AllPaymentsStatus.success, "", [payment("a")]), false],
    ["payments of another message", new PaymentsState(AllPaymentsStatus.success, "", [payA], "x"), new PaymentsState(AllPaymentsStatus.success, "", [payA]), false],
    ["customers in a new list", new CustomersState(CustomersStatus.success, [customer]), new CustomersState(CustomersStatus.success, [customer]), true],
    ["customers of another message", new CustomersState(CustomersStatus.success, [], "x"), new CustomersState(CustomersStatus.success, []), false],
    ["analytics payments in a new list", new AnalyticsScreenState(GenericStatus.success, ada, [payA, payB]), new AnalyticsScreenState(GenericStatus.success, ada, [payA, payB]), true],
    ["analytics users of one id", new AnalyticsScreenState(GenericStatus.success, ada), new AnalyticsScreenState(GenericStatus.success, user("u1")), true],
    ["analytics: no user and another user", new AnalyticsScreenState(GenericStatus.success, null), new AnalyticsScreenState(GenericStatus.success, ada), false],
    ["products in a new list", new ProductsState({ products: [productA], collections: [collectionA] }), new ProductsState({ products: [productA], collections: [collectionA] }), true],
    ["a product replaced by an equal one", new ProductsState({ products: [productA] }), new ProductsState({ products: [makeProduct("p1")] }), false],
    ["collection pairs of equal values", new CreateProductState({ collectionPairs: [new Pair("c1", "Hats")] }), new CreateProductState({ collectionPairs: [new Pair("c1", "Hats")] }), true],
    ["options in a new list", new CreateProductState({ productOptions: [option] }), new CreateProductState({ productOptions: [option] }), true],
    ["an option replaced by an equal one", new CreateProductState({ productOptions: [option] }), new CreateProductState({ productOptions: [new ProductOption("Size", ["S", "M"])] }), false],
    ["chats copied by value", new InboxState({ chats: [chat] }), new InboxState({ chats: [clone(ChatSchema, chat)] }), true],
    ["a chat changed", new InboxState({ chats: [chat] }), new InboxState({ chats: [makeChat({ id: "c1", customerName: "Bo" })] }), false],
    ["merchant profiles of equal values", new InboxState({ merchantProfile: makeProfile() }), new InboxState({ merchantProfile: makeProfile() }), true],
    ["messages copied by value", new ChatState().copyWith({ chatMessagesMap: new Map([["m1", message]]) }), new ChatState().copyWith({ chatMessagesMap: new Map([["m1", clone(ChatMessageSchema, message)]]) }), true],
    ["a message changed", new ChatState().copyWith({ chatMessagesMap: new Map([["m1", message]]) }), new ChatState().copyWith({ chatMessagesMap: new Map([["m1", makeMessage({ id: "m1", text: "ho" })]]) }), false],
    ["selections in another order", new ChatState().copyWith({ selectedMessageIdsMap: new Map([["a", "x"], ["b", "y"]]) }), new ChatState().copyWith({ selectedMessageIdsMap: new Map([["b", "y"], ["a", "x"]]) }), false],
    ["received chats of equal values", new NavigationBarState(true, new ChatCollection({ chatId: "c1" })), new NavigationBarState(true, new ChatCollection({ chatId: "c1" })), true],
    ["received chats of other ids", new NavigationBarState(true, new ChatCollection({ chatId: "c1" })), new NavigationBarState(true, new ChatCollection({ chatId: "c2" })), false],
    ["users by reference", new SettingsScreenState(GenericStatus.success, ada), new SettingsScreenState(GenericStatus.success, user("u1")), false],
    ["campaign items by reference", new CampaignDetailState(GenericStatus.success, GenericStatus.success, makeCampaignItem()), new CampaignDetailState(GenericStatus.success, GenericStatus.success, makeCampaignItem()), false],
    ["payment items by reference", new PaymentDetailState(PaymentDetailStatus.success, "", new PaymentItem()), new PaymentDetailState(PaymentDetailStatus.success, "", new PaymentItem()), false],
    ["home users by reference", new HomeState({ user: ada }), new HomeState({ user: user("u1") }), false],
    ["detail states of two classes", new DetailState(GenericStatus.success), new CollectionDetailState(GenericStatus.success), false],
    ["app states of one status", new AppState(GenericStatus.success), new AppState(GenericStatus.success), true],
  ] as const)("%s", (_label, a, b, equal) => {
    // When its first argument has an equals method, valueEquals calls that one, so this line asks
    // the left state and the next asks the right one.
    expect(valueEquals(a, b)).toBe(equal);
    // The reverse must agree, which matters where the sides differ in kind: with no user on one
    // side and ada on the other, or with two detail classes, a one-sided check could answer
    // differently depending on which state is asked.
    expect(valueEquals(b, a)).toBe(equal);
  });

  // Rows give a factory and a copy call that changes nothing. Fields are set away from their
  // defaults so that a lost one shows: a settings copy that dropped proceedWithLogout would go
  // from true to false and fail. The payments and conversation rows leave the message unset,
  // because copies of those states drop it and would differ from a source that had one.
  it.each([
    ["automations", () => new AutomationsState([flowA], AutomationsStatus.success), (s: AutomationsState) => s.copyWith(s.status)],
    ["campaigns", () => new CampaignsState([campaignA], CampaignsStatus.success), (s: CampaignsState) => s.copyWith(s.status)],
    ["payments", () => new PaymentsState(AllPaymentsStatus.success, "e", [payA]), (s: PaymentsState) => s.copyWith({ status: s.status })],
    ["analytics", () => new AnalyticsScreenState(GenericStatus.success, ada, [payA], "EUR", 3, 2), (s: AnalyticsScreenState) => s.copyWith({})],
    ["products", () => new ProductsState({ products: [productA] }), (s: ProductsState) => s.copyWith({})],
    ["product creation", () => new CreateProductState({ productOptions: [option], saveClicks: 2 }), (s: CreateProductState) => s.copyWith({})],
    ["inbox", () => new InboxState({ chats: [chat], message: "m" }), (s: InboxState) => s.copyWith({})],
    ["home", () => new HomeState({ user: ada }), (s: HomeState) => s.copyWith({})],
    ["navigation bar", () => new NavigationBarState(true, new ChatCollection({ chatId: "c1" }), 0), (s: NavigationBarState) => s.copyWith({})],
    ["conversation", () => new ChatState(GenericStatus.success, undefined, "s1", new Map([["m1", message]])), (s: ChatState) => s.copyWith({})],
    ["settings", () => new SettingsScreenState(GenericStatus.success, ada, true), (s: SettingsScreenState) => s.copyWith(s.status)],
  ] as const)("a %s state equals its copy with nothing changed", (_label, make, copy) => {
    const state = make();
    // The copy functions take different state classes, so their union cannot be called directly;
    // the cast ties each function to the state made by its own row.
    const copied = (copy as (s: typeof state) => typeof state)(state);
    // Without this check a copyWith that returned the state itself would pass, since valueEquals
    // answers true at once for one and the same object.
    expect(copied).not.toBe(state);
    expect(valueEquals(copied, state)).toBe(true);
  });
});

// The classes do not agree on what null means in a copy: settings, analytics, campaign detail and
// payment detail keep the old value, while the home user and the received chat are cleared.
// Changing one class's rule to match another's breaks its row here.
describe("state copies", () => {
  const item = makeCampaignItem();
  const paid = new PaymentItem();
  const received = new ChatCollection({ chatId: "c1" });
  const held = new Map([["m1", message]]);

  // Each row reads one field after a copy. In the settings row, user: null reaches value.copy
  // among the kept fields, where null and undefined are skipped, so ada stays while the status
  // moves to loading. Messages depend on the class too: payments copies end with an empty one,
  // conversation and customers copies with undefined, and the inbox keeps "boom".
  it.each([
    ["a campaign item given as none stays", () => new CampaignDetailState(GenericStatus.success, GenericStatus.success, item).copyWith({ campaignItem: null }).campaignItem, item],
    ["a settings user given as none stays", () => new SettingsScreenState(GenericStatus.success, ada).copyWith(GenericStatus.loading, { user: null }).user, ada],
    ["an analytics user given as none stays", () => new AnalyticsScreenState(GenericStatus.success, ada).copyWith({ user: null }).user, ada],
    ["a payment given as none stays", () => new PaymentDetailState(PaymentDetailStatus.success, "e", paid).copyWith({ status: PaymentDetailStatus.loading, payment: null }).payment, paid],
    ["a payment detail copy has no message", () => new PaymentDetailState(PaymentDetailStatus.success, "e", paid, "m").copyWith({ status: PaymentDetailStatus.loading }).message, ""],
    ["a payments copy has no message", () => new PaymentsState(AllPaymentsStatus.success, "e", [payA], "m").copyWith({ status: AllPaymentsStatus.loading }).message, ""],
    ["a payments copy keeps its error", () => new PaymentsState(AllPaymentsStatus.error, "e").copyWith({ status: AllPaymentsStatus.loading }).error, "e"],
    ["a conversation copy drops the message", () => new ChatState(GenericStatus.error, "boom").copyWith({ status: GenericStatus.loading }).message, undefined],
    ["a conversation copy keeps its messages", () => new ChatState(GenericStatus.success, "", "s1", held).copyWith({ message: "x" }).chatMessagesMap, held],
    ["a customers copy drops the message", () => new CustomersState(CustomersStatus.error, [], "boom").copyWith({ status: CustomersStatus.loading }).message, undefined],
    ["a customers copy keeps the customers", () => new CustomersState(CustomersStatus.success, [customer]).copyWith({ status: CustomersStatus.loading }).customers[0], customer],
    ["an inbox copy keeps the message", () => new InboxState({ message: "boom" }).copyWith({ chatsStatus: GenericStatus.loading }).message, "boom"],
    ["an inbox search query given as undefined stays", () => new InboxState({ searchQuery: "ad" }).copyWith({ searchQuery: undefined }).searchQuery, "ad"],
    ["a received chat given as none is cleared", () => new NavigationBarState(true, received).copyWith({ receivedChat: null }).receivedChat, null],
    ["a received chat left out stays", () => new NavigationBarState(true, received).copyWith({ unreadChatsCount: 2 }).receivedChat, received],
    ["a home user given as none is cleared", () => new HomeState({ user: ada }).copyWith({ user: null }).user, null],
    ["a home field left out stays", () => new HomeState({ userDataMessage: "gone" }).copyWith({ chatsStatus: GenericStatus.loading }).userDataMessage, "gone"],
    ["a home field given as undefined stays", () => new HomeState({ userDataMessage: "gone" }).copyWith({ userDataMessage: undefined }).userDataMessage, "gone"],
    ["a products field given as undefined stays", () => new ProductsState({ error: "e" }).copyWith({ error: undefined }).error, "e"],
    ["a product creation field given as undefined stays", () => new CreateProductState({ saveClicks: 3 }).copyWith({ saveClicks: undefined }).saveClicks, 3],
    ["a detail record left out stays", () => new CollectionDetailState(GenericStatus.success, "m", hats).copyWith(GenericStatus.loading).collectionItem, hats],
    ["a detail message left out stays", () => new DetailState(GenericStatus.error, "m").copyWith(GenericStatus.loading).message, "m"],
    ["an automations list left out stays", () => new AutomationsState([flowA]).copyWith(AutomationsStatus.loading).automations[0], flowA],
    ["a product creation's clicks left out stay", () => new CreateProductState({ saveClicks: 3 }).copyWith({ message: "m" }).saveClicks, 3],
  ] as const)("%s", (_label, read, expected) => {
    // toBe compares by identity, so object rows demand the same instance, and an empty message is
    // not taken for undefined.
    expect(read()).toBe(expected);
  });

  it("a copy keeps its class and leaves the original as it was", () => {
    const detail = new CollectionDetailState(GenericStatus.success, "m", hats);
    const copy = detail.copyWith(GenericStatus.error, { message: "x" });
    expect(copy).toBeInstanceOf(CollectionDetailState);
    expect([copy.status, copy.message, copy.collectionItem]).toEqual([GenericStatus.error, "x", hats]);
    // Read after the copy was made, so a copyWith that wrote its changes into the source would
    // show here as error and "x".
    expect([detail.status, detail.message]).toEqual([GenericStatus.success, "m"]);
    const inbox = new InboxState({ chatsStatus: GenericStatus.loading });
    // The copy's status is success, yet it must still report loading, because chatsStatus was left
    // out of the changes and stays at loading.
    expect(inbox.copyWith({ status: GenericStatus.success }).isLoading).toBe(true);
  });
});
