/*
 * Holds the string enumerations shared across the app, with the labels, icons, colours and parsers
 * that go with them. A few generic helpers turn members into indexes or text forms and back,
 * relying on declaration order and on each value equalling its name. The display data sits in
 * tables keyed by member, and the companion "Ext" objects read most of it through one lookup that
 * supplies a fallback for values outside the table. Reordering or renaming members therefore
 * changes indexes and text forms, including ones already stored.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import AnalyticsOutlined from "@mui/icons-material/AnalyticsOutlined";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import PeopleOutlineRounded from "@mui/icons-material/PeopleOutlineRounded";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import type { Theme } from "@mui/material/styles";
import { ColorConstants } from "../themes/color_constants";

// Every enumeration's value is its member name; the index is the declaration order.

type StringEnum = Record<string, string>;

/** Members in declaration order. */
export function enumValues<E extends StringEnum>(e: E): E[keyof E][] {
  // Object.values follows declaration order for names like these and, since the enums are
  // string-valued, holds no reverse mappings. A numeric enum would add its names as extra values
  // and break the indexes.
  return Object.values(e) as E[keyof E][];
}

/** The zero-based index of a member; -1 when it is not one. */
export function enumIndex<E extends StringEnum>(e: E, member: string): number {
  return Object.values(e).indexOf(member);
}

/** The member at an index, if any. */
export function enumFromIndex<E extends StringEnum>(e: E, index: number): E[keyof E] | undefined {
  // An index below zero, past the end or fractional reads undefined from the array rather than
  // throwing, so callers choose their own fallback.
  return enumValues(e)[index];
}

/** The text form "EnumName.member" (as the media cache stores it). */
export function enumTextForm(enumName: string, member: string): string {
  // The enumeration's name is passed in because a TypeScript enum object does not carry its own
  // name at run time.
  return `${enumName}.${member}`;
}

/** The member whose name is the last piece of a text form or a bare name, if any. */
export function enumFromTextForm<E extends StringEnum>(e: E, text: string): E[keyof E] | undefined {
  // "MediaType.video" splits into "MediaType" and "video", and a bare "video" gives the same last
  // piece. The prefix is not compared, so a text form of another enumeration matches if its member
  // name exists here. Letter case must agree exactly.
  const name = text.split(".").pop() ?? "";
  return enumValues(e).find((m) => m === name);
}

export enum AutomationsStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  error = "error",
}

export enum ZorvikChatAction {
  ACTION_UNSPECIFIED = "ACTION_UNSPECIFIED",
  ACTION_CREATE = "ACTION_CREATE",
  ACTION_UPDATE = "ACTION_UPDATE",
}

/**
 * The parser of this enumeration matches lower-cased names, so two members differing only in
 * letter case would collide, and the later one would win.
 */
export enum ChatOpenAction {
  none = "none",
  newChat = "newChat",
  createOrder = "createOrder",
}

export enum ChatsOverviewType {
  urgent = "urgent",
  open = "open",
  closed = "closed",
  unspecified = "unspecified",
}

export enum ChatDrawerMenu {
  profile = "profile",
  quickReplies = "quickReplies",
  templates = "templates",
  viewTemplate = "viewTemplate",
  createTemplate = "createTemplate",
  saveTemplate = "saveTemplate",
  whatsappFlows = "whatsappFlows",
  whatsappFlowDetail = "whatsappFlowDetail",
  catalog = "catalog",
  checkout = "checkout",
  editProfileCustomer = "editProfileCustomer",
  orderDetail = "orderDetail",
}

export enum WATemplatesAnalyticType {
  delivered = "delivered",
  clicked = "clicked",
  read = "read",
  responded = "responded",
  unspecified = "unspecified",
}

export enum BaseTimeFilter {
  today = "today",
  yesterday = "yesterday",
  last7Days = "last7Days",
  last14Days = "last14Days",
  last30Days = "last30Days",
  thisMonth = "thisMonth",
  lastMonth = "lastMonth",
  custom = "custom",
}

export enum HomeTopQuickAction {
  addCustomer = "addCustomer",
  startChat = "startChat",
}

export enum HomeDrawerMenu {
  customers = "customers",
  analytics = "analytics",
  products = "products",
  automations = "automations",
  wallet = "wallet",
  settings = "settings",
}

export enum AppBarPopupMenuItems {
  settings = "settings",
  switchStore = "switchStore",
  storeUrl = "storeUrl",
  shareStoreUrl = "shareStoreUrl",
}

/**
 * The member names equal the keys of AppConfig.socials, so a member can index that object
 * directly; rename both together.
 */
export enum ZorvikSocials {
  instagram = "instagram",
  linkedin = "linkedin",
  tiktok = "tiktok",
  facebook = "facebook",
  youtube = "youtube",
  x = "x",
}

export enum TemplateHeaderTypes {
  text = "text",
  image = "image",
  video = "video",
  document = "document",
}

export enum LinkType {
  localFile = "localFile",
  remoteUrl = "remoteUrl",
  unknown = "unknown",
}

/**
 * Members are written out as text such as "MediaType.video". Renaming one makes text stored
 * earlier read back as undefined.
 */
export enum MediaType {
  image = "image",
  video = "video",
  unknown = "unknown",
}

export enum GestureType {
  tap = "tap",
  doubleTap = "doubleTap",
  longPress = "longPress",
}

export enum MediaAction {
  openInBrowser = "openInBrowser",
  information = "information",
}

export enum ContentLineType {
  twoLines = "twoLines",
  threeLines = "threeLines",
}

/** Availability of a catalogue collection; stored by index. */
export enum Status {
  /**
   * Positions are the stored values: Available is 0, Archived 1, InStock 2. Add new members at the
   * end, since inserting one earlier changes the meaning of indexes already stored.
   */
  Available = "Available",
  Archived = "Archived",
  InStock = "InStock",
}

/**
 * Reads a table entry only if it is the table's own property. Plain indexing would also find
 * inherited names such as "constructor" and return a function where a label is expected. The cast
 * is needed because the own-property check does not narrow the type of a partial table.
 */
function lookup<K extends string, V>(table: Partial<Record<K, V>>, key: K, fallback: V): V {
  return Object.hasOwn(table, key) ? (table[key] as V) : fallback;
}

/**
 * Pairs of label and icon path. The full Record type makes the compiler reject a new member until
 * it has a row here; the fallback in the lookup covers values that arrive through casts or untyped
 * data.
 */
const CHAT_DRAWER_MENU: Record<ChatDrawerMenu, readonly [string, string]> = {
  [ChatDrawerMenu.profile]: [
    "Customer Profile",
    "assets/images/svg/ic_user_profile_focus_blue.svg",
  ],
  [ChatDrawerMenu.quickReplies]: ["Quick Replies", "assets/images/svg/ic_quick_replies_black.svg"],
  [ChatDrawerMenu.templates]: ["Templates", "assets/images/svg/ic_template_black.svg"],
  [ChatDrawerMenu.viewTemplate]: ["View Template", ""],
  [ChatDrawerMenu.createTemplate]: ["Create Template", ""],
  [ChatDrawerMenu.saveTemplate]: ["Save Template", ""],
  [ChatDrawerMenu.whatsappFlows]: ["WhatsApp Flows", "assets/images/svg/ic_whatsapp_black.svg"],
  [ChatDrawerMenu.whatsappFlowDetail]: [
    "Whatsapp Flow Detail",
    "assets/images/svg/ic_whatsapp_black.svg",
  ],
  [ChatDrawerMenu.catalog]: ["Catalog", "assets/images/svg/ic_shopping_bag_black.svg"],
  [ChatDrawerMenu.checkout]: ["Checkout", "assets/images/svg/ic_mdi_cart_outline.svg"],
  [ChatDrawerMenu.editProfileCustomer]: ["Edit Profile", "assets/images/svg/cube.svg"],
  [ChatDrawerMenu.orderDetail]: ["Order Detail", "assets/images/svg/cube.svg"],
};

export const ChatDrawerMenuExt = {
  label: (m: ChatDrawerMenu): string => lookup(CHAT_DRAWER_MENU, m, ["Unknown", ""] as const)[0],
  /** The app path of the entry's vector asset (resolve with `assetUrl`); "" when it has none. */
  icon: (m: ChatDrawerMenu): string => lookup(CHAT_DRAWER_MENU, m, ["Unknown", ""] as const)[1],
} as const;

const CHAT_OPEN_ACTION_LABELS: Record<ChatOpenAction, string> = {
  [ChatOpenAction.none]: "None",
  [ChatOpenAction.newChat]: "New Chat",
  [ChatOpenAction.createOrder]: "Create Order",
};

/**
 * Shared by the whole module and filled by the first parse; later calls reuse it, which is sound
 * because the members do not change at run time.
 */
let chatOpenActionValueMap: ReadonlyMap<string, ChatOpenAction> | undefined;

export const ChatOpenActionExt = {
  label: (m: ChatOpenAction): string => lookup(CHAT_OPEN_ACTION_LABELS, m, "Unknown"),
  /** Member name in any letter case, blanks around it allowed; labels are not accepted. */
  getValueFromString(text: string): ChatOpenAction | undefined {
    chatOpenActionValueMap ??= new Map(
      enumValues(ChatOpenAction).map((m) => {
        // For newChat the text form "ChatOpenAction.newChat" splits to the last piece "newChat",
        // stored under the key "newchat".
        const pieces = enumTextForm("ChatOpenAction", m).split(".");
        return [pieces[pieces.length - 1].toLowerCase(), m] as const;
      }),
    );
    // The input gets the same lower-casing as the keys, without which names containing capitals
    // could not match. Text that matches no key, labels included, gives undefined.
    return chatOpenActionValueMap.get(text.trim().toLowerCase());
  },
} as const;

const CHATS_OVERVIEW_LABELS: Record<ChatsOverviewType, string> = {
  [ChatsOverviewType.urgent]: "Urgent",
  [ChatsOverviewType.open]: "Open",
  [ChatsOverviewType.closed]: "Closed",
  [ChatsOverviewType.unspecified]: "All",
};

export const ChatsOverviewTypeExt = {
  label: (m: ChatsOverviewType): string => lookup(CHATS_OVERVIEW_LABELS, m, "-"),
} as const;

const BASE_TIME_FILTER_LABELS: Record<BaseTimeFilter, string> = {
  [BaseTimeFilter.today]: "Today",
  [BaseTimeFilter.yesterday]: "Yesterday",
  [BaseTimeFilter.last7Days]: "Last 7 Days",
  [BaseTimeFilter.last14Days]: "Last 14 Days",
  [BaseTimeFilter.last30Days]: "Last 30 Days",
  [BaseTimeFilter.thisMonth]: "This Month",
  [BaseTimeFilter.lastMonth]: "Last Month",
  [BaseTimeFilter.custom]: "Custom",
};

export const BaseTimeFilterExt = {
  label: (m: BaseTimeFilter): string => lookup(BASE_TIME_FILTER_LABELS, m, "Not Provided"),
} as const;

const HOME_TOP_QUICK_ACTION_LABELS: Record<HomeTopQuickAction, string> = {
  [HomeTopQuickAction.addCustomer]: "Add a customer",
  [HomeTopQuickAction.startChat]: "Start a chat",
};

export const HomeTopQuickActionExt = {
  label: (m: HomeTopQuickAction): string => lookup(HOME_TOP_QUICK_ACTION_LABELS, m, "-"),
} as const;

/**
 * Label and icon component of each entry. Automations and settings share one icon, so an icon does
 * not identify its entry.
 */
const HOME_DRAWER_MENU: Record<HomeDrawerMenu, readonly [string, SvgIconComponent]> = {
  [HomeDrawerMenu.customers]: ["Customers", PeopleOutlineRounded],
  [HomeDrawerMenu.analytics]: ["Analytics", AnalyticsOutlined],
  [HomeDrawerMenu.products]: ["Products", ShoppingCartOutlined],
  [HomeDrawerMenu.automations]: ["Automations", SettingsOutlined],
  [HomeDrawerMenu.wallet]: ["Wallet", AccountBalanceWalletOutlined],
  [HomeDrawerMenu.settings]: ["Settings", SettingsOutlined],
};

export const HomeDrawerMenuExt = {
  label: (m: HomeDrawerMenu): string =>
    lookup(HOME_DRAWER_MENU, m, ["-", ErrorOutlineOutlined] as const)[0],
  // Hands back the component itself, not a rendered element; the caller renders it. An unknown
  // value gets the error icon, so there is still something to draw.
  icon: (m: HomeDrawerMenu): SvgIconComponent =>
    lookup(HOME_DRAWER_MENU, m, ["-", ErrorOutlineOutlined] as const)[1],
} as const;

const APP_BAR_POPUP_LABELS: Record<AppBarPopupMenuItems, string> = {
  [AppBarPopupMenuItems.settings]: "Settings",
  [AppBarPopupMenuItems.switchStore]: "Switch Store",
  [AppBarPopupMenuItems.storeUrl]: "Visit Store",
  [AppBarPopupMenuItems.shareStoreUrl]: "Share",
};

export const AppBarPopupMenuItemsExt = {
  label: (m: AppBarPopupMenuItems): string => lookup(APP_BAR_POPUP_LABELS, m, "-"),
} as const;

const SOCIAL_TOOLTIPS: Record<ZorvikSocials, string> = {
  [ZorvikSocials.instagram]: "Instagram",
  [ZorvikSocials.linkedin]: "LinkedIn",
  [ZorvikSocials.tiktok]: "TikTok",
  [ZorvikSocials.facebook]: "Facebook",
  [ZorvikSocials.youtube]: "YouTube",
  [ZorvikSocials.x]: "X",
};

export const ZorvikSocialsExt = {
  tooltip: (m: ZorvikSocials): string => lookup(SOCIAL_TOOLTIPS, m, "-"),
} as const;

export const GestureTypeExt = {
  // No table is needed, as a member's value is already its name; the index check merely turns
  // strays, whose index is -1, into "unknown".
  name: (m: GestureType): string => (enumIndex(GestureType, m) >= 0 ? m : "unknown"),
} as const;

/**
 * Only the input is lower-cased here, not the member names, which works because these names are
 * entirely lower-case. A camel-case member would never match.
 */
export const TemplateHeaderTypesExt = {
  /** The header kind whose name matches the text, letter case ignored. */
  fromText: (text: string): TemplateHeaderTypes | undefined =>
    enumValues(TemplateHeaderTypes).find((m) => m === text.trim().toLowerCase()),
} as const;

/**
 * Both directions settle on Available for bad input: a stray status has index -1, raised to 0, and
 * a stored 7 finds no member. Writing a stray value and reading it back therefore yields
 * Available, and this relies on that member staying first.
 */
export const StatusExt = {
  /** The stored index of a status. */
  toIndex: (s: Status): number => Math.max(0, enumIndex(Status, s)),
  /** Reads a stored index; an unknown one reads as `Available`. */
  fromIndex: (index: number): Status => enumFromIndex(Status, index) ?? Status.Available,
} as const;

/**
 * Partial on purpose of the type: responded and unspecified have no entry, so the compiler accepts
 * their absence and the lookup falls through to the theme's colour.
 */
const ANALYTIC_COLOURS: Partial<Record<WATemplatesAnalyticType, string>> = {
  [WATemplatesAnalyticType.delivered]: ColorConstants.chartSeriesBlue,
  [WATemplatesAnalyticType.read]: ColorConstants.chartSeriesPeach,
  [WATemplatesAnalyticType.clicked]: ColorConstants.chartSeriesLavender,
};

export const TemplatesAnalyticTypeExt = {
  /** Colour of a series and its radio button; the theme's primary colour for the others. */
  activeColor: (m: WATemplatesAnalyticType, theme: Theme): string =>
    lookup(ANALYTIC_COLOURS, m, theme.palette.primary.main),
} as const;

/** The attachment menu's kinds, in menu order. */
export enum ChatAttachmentType {
  camera = "camera",
  image = "image",
  audio = "audio",
  video = "video",
  document = "document",
  location = "location",
  contact = "contact",
  /**
   * An ordinary member as far as enumValues is concerned, so a list built from the enumeration
   * includes it unless the caller filters it out.
   */
  unknown = "unknown",
}

export { CampaignMessageType, CampaignStatus } from "./campaign_enums";
