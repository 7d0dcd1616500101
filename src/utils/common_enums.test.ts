/*
 * Pins what callers of the enumerations can observe: member order, text forms, labels, icons,
 * parsers and colours. Order comes first because indexes are positions in the declaration, and the
 * label lists further down rely on it too, being produced by walking the members. Values outside
 * an enumeration are cast in on purpose, to reach fallbacks that the type checker would otherwise
 * keep out of reach.
 */
import { describe, expect, it } from "vitest";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import { ThemeConfig } from "../themes/theme_config";
import {
  BaseTimeFilter,
  BaseTimeFilterExt,
  ChatDrawerMenu,
  ChatDrawerMenuExt,
  ChatOpenAction,
  ChatOpenActionExt,
  ChatsOverviewType,
  ChatsOverviewTypeExt,
  enumFromIndex,
  enumFromTextForm,
  enumIndex,
  enumTextForm,
  enumValues,
  GestureType,
  GestureTypeExt,
  HomeDrawerMenu,
  HomeDrawerMenuExt,
  HomeTopQuickAction,
  HomeTopQuickActionExt,
  MediaType,
  Status,
  StatusExt,
  TemplateHeaderTypes,
  TemplateHeaderTypesExt,
  TemplatesAnalyticTypeExt,
  WATemplatesAnalyticType,
  ZorvikChatAction,
} from "./common_enums";

describe("index order", () => {
  // The expected members are spelled out as literals, so reordering, inserting or renaming one in
  // the source fails here instead of silently shifting indexes.
  it.each([
    [
      "ZorvikChatAction",
      ZorvikChatAction,
      ["ACTION_UNSPECIFIED", "ACTION_CREATE", "ACTION_UPDATE"],
    ],
    ["ChatsOverviewType", ChatsOverviewType, ["urgent", "open", "closed", "unspecified"]],
    [
      "WATemplatesAnalyticType",
      WATemplatesAnalyticType,
      ["delivered", "clicked", "read", "responded", "unspecified"],
    ],
    [
      "HomeDrawerMenu",
      HomeDrawerMenu,
      ["customers", "analytics", "products", "automations", "wallet", "settings"],
    ],
    ["Status", Status, ["Available", "Archived", "InStock"]],
    ["MediaType", MediaType, ["image", "video", "unknown"]],
  ] as const)("%s", (_name, e, members) => {
    // Compares order and length together; the next line checks the opposite direction, from member
    // back to position.
    expect(enumValues(e)).toEqual(members);
    members.forEach((m, i) => expect(enumIndex(e, m)).toBe(i));
  });

  it("text forms name the enumeration and the member", () => {
    expect(enumTextForm("MediaType", MediaType.video)).toBe("MediaType.video");
    expect(enumFromTextForm(MediaType, "MediaType.video")).toBe(MediaType.video);
    // The last piece, "audio", names no member, so the result is undefined; the "MediaType" prefix
    // is not what decides it.
    expect(enumFromTextForm(MediaType, "MediaType.audio")).toBeUndefined();
  });

  it("a stored Status index reads back, an unknown one as Available", () => {
    expect(StatusExt.fromIndex(StatusExt.toIndex(Status.InStock))).toBe(Status.InStock);
    // Status has indexes 0 to 2, so 7 and -1 both read undefined from the member array and take
    // the fallback.
    expect([StatusExt.fromIndex(7), StatusExt.fromIndex(-1)]).toEqual([
      Status.Available,
      Status.Available,
    ]);
    expect(enumFromIndex(Status, 1)).toBe(Status.Archived);
  });
});

describe("labels", () => {
  // Runs a label function over the members in declaration order, so each expected list below
  // checks both the wording and the position of its entries.
  const labels = <E extends Record<string, string>>(e: E, label: (m: E[keyof E]) => string) =>
    enumValues(e).map(label);

  it("follow the index order, with their fallbacks", () => {
    expect(labels(ChatOpenAction, ChatOpenActionExt.label)).toEqual([
      "None",
      "New Chat",
      "Create Order",
    ]);
    expect(labels(ChatsOverviewType, ChatsOverviewTypeExt.label)).toEqual([
      "Urgent",
      "Open",
      "Closed",
      "All",
    ]);
    expect(labels(BaseTimeFilter, BaseTimeFilterExt.label)).toEqual([
      "Today",
      "Yesterday",
      "Last 7 Days",
      "Last 14 Days",
      "Last 30 Days",
      "This Month",
      "Last Month",
      "Custom",
    ]);
    expect(labels(HomeTopQuickAction, HomeTopQuickActionExt.label)).toEqual([
      "Add a customer",
      "Start a chat",
    ]);
    expect(labels(HomeDrawerMenu, HomeDrawerMenuExt.label)).toEqual([
      "Customers",
      "Analytics",
      "Products",
      "Automations",
      "Wallet",
      "Settings",
    ]);
    expect(labels(GestureType, GestureTypeExt.name)).toEqual(["tap", "doubleTap", "longPress"]);

    // A value that belongs to no enumeration; the casts below let it through, and each helper must
    // answer with its own fallback instead of undefined or an exception.
    const stray = "stray";
    expect(ChatOpenActionExt.label(stray as ChatOpenAction)).toBe("Unknown");
    expect(ChatsOverviewTypeExt.label(stray as ChatsOverviewType)).toBe("-");
    expect(BaseTimeFilterExt.label(stray as BaseTimeFilter)).toBe("Not Provided");
    expect(GestureTypeExt.name(stray as GestureType)).toBe("unknown");
    // Icons are compared by identity, which works because the test and the table import the same
    // component modules.
    expect(HomeDrawerMenuExt.icon(stray as HomeDrawerMenu)).toBe(ErrorOutlineOutlined);
    expect(HomeDrawerMenuExt.icon(HomeDrawerMenu.wallet)).toBe(AccountBalanceWalletOutlined);
    // "constructor" is inherited by every plain object, so a bare table["constructor"] would find
    // a function. The own-property check in the lookup is what makes this "Unknown".
    expect(ChatDrawerMenuExt.label("constructor" as ChatDrawerMenu)).toBe("Unknown");
  });

  it("ChatDrawerMenu labels and icons", () => {
    expect(ChatDrawerMenuExt.label(ChatDrawerMenu.whatsappFlowDetail)).toBe("Whatsapp Flow Detail");
    expect(ChatDrawerMenuExt.label(ChatDrawerMenu.whatsappFlows)).toBe("WhatsApp Flows");
    expect(ChatDrawerMenuExt.icon(ChatDrawerMenu.profile)).toBe(
      "assets/images/svg/ic_user_profile_focus_blue.svg",
    );
    expect(ChatDrawerMenuExt.icon(ChatDrawerMenu.viewTemplate)).toBe("");
    expect(enumValues(ChatDrawerMenu).map(ChatDrawerMenuExt.label)).toHaveLength(12);
    expect(ChatDrawerMenuExt.icon("nope" as ChatDrawerMenu)).toBe("");
  });
});

describe("parsers and colours", () => {
  // "  NEWCHAT " is trimmed and lower-cased to "newchat", the key of newChat. "New Chat" is a
  // label: its inner blank survives the trimming, so it matches no key.
  it.each([
    ["  NEWCHAT ", ChatOpenAction.newChat],
    ["none", ChatOpenAction.none],
    ["createOrder", ChatOpenAction.createOrder],
    ["New Chat", undefined],
    ["", undefined],
  ])("ChatOpenAction from %j", (text, expected) => {
    expect(ChatOpenActionExt.getValueFromString(text)).toBe(expected);
  });

  it("template header kinds match names in any case", () => {
    expect(TemplateHeaderTypesExt.fromText("IMAGE")).toBe(TemplateHeaderTypes.image);
    expect(TemplateHeaderTypesExt.fromText("gif")).toBeUndefined();
  });

  it("series colours, the theme's primary for the rest", () => {
    const theme = ThemeConfig.lightTheme;
    const colour = (m: WATemplatesAnalyticType) => TemplatesAnalyticTypeExt.activeColor(m, theme);
    expect(colour(WATemplatesAnalyticType.delivered)).toBe("#AEC6CF");
    expect(colour(WATemplatesAnalyticType.read)).toBe("#F9CB9C");
    expect(colour(WATemplatesAnalyticType.clicked)).toBe("#D9D2E9");
    // Neither responded nor unspecified has an entry in the colour table, so both get the theme's
    // primary; the next expectation also fixes that primary as #000000 in the light theme.
    expect(colour(WATemplatesAnalyticType.responded)).toBe(theme.palette.primary.main);
    expect(colour(WATemplatesAnalyticType.unspecified)).toBe("#000000");
  });
});
