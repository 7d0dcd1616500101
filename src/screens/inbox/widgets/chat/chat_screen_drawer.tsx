/*
 * Draws the tools drawer of a conversation: a menu on top and below it the one page that the
 * `menu` state names. Opening it reads the chat and the customer's profile, and the pages draw
 * from these two records. Some pages lead to a further page by storing the tapped item first and
 * then switching `menu`. A choice that ends the visit, such as a product or a template, goes
 * through `pick`, which hands it to the conversation screen and then closes the drawer.
 */
import ArticleOutlinedIcon from "@mui/icons-material/ArticleOutlined";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import PersonOutlinedIcon from "@mui/icons-material/PersonOutlined";
import QuickreplyOutlinedIcon from "@mui/icons-material/QuickreplyOutlined";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import WhatsAppIcon from "@mui/icons-material/WhatsApp";
import { Box, ButtonBase, Divider, Paper, Slide, Typography, useScrollTrigger, useTheme } from "@mui/material";
import { memo, useEffect, useRef, useState, type ComponentType, type ReactNode } from "react";
import { generateQuickLinks } from "#/shared/bloc/inbox_screen/quick_link";
import { ChatCollection } from "#/shared/collections/chats/chat_collection";
import type { OmnichannelFlowListItem } from "#/shared/collections/chats/omnichannel_flow_list_item";
import { MerchantCustomerProfile } from "#/shared/collections/customers/merchant_customer_profile";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";
import type { WhatsappTemplateCollection } from "#/shared/collections/whatsapp_templates/whatsapp_template_collection";
import type { MerchantCustomer } from "#/shared/models/api/response/omni_customer_profile_response";
import { getChatCollection } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { getMerchantCustomerProfile } from "#/utils/helpers/isar_wrappers/customer_profile_isar_helper_ext";
import { useFocusAfterChange } from "#/widgets/focus_after_change";
import { ShimmerCard } from "#/widgets/shimmer_widgets";
import { tertiaryColor } from "#/widgets/widget_colors";
import { templateSendContext } from "#/screens/inbox/mixin/template_values";
import { AppDrawer, AppDrawerRootScrollView, wrapSliverList } from "./drawer/app_drawer";
import { ChatCustomerProfile } from "./drawer/chat_customer_profile";
import { ChatDrawerCatalog } from "./drawer/chat_drawer_catalog";
import { ChatDrawerEditProfileCustomer } from "./drawer/chat_drawer_edit_profile_customer";
import { ChatDrawerMenu, ChatDrawerMenuExt, drawerMenuRows } from "./drawer/chat_drawer_menu";
import { ChatDrawerOrderDetail, type SelectedOrderData } from "./drawer/chat_drawer_order_detail";
import { ChatDrawerQuickLinks } from "./drawer/chat_drawer_quick_links";
import { ChatDrawerTemplates } from "./drawer/chat_drawer_templates";
import { ChatScreenDrawerWaFlowDetail, ChatScreenDrawerWaFlows } from "./drawer/chat_drawer_wa_flows";

/**
 * `DrawerBody` reaches these through `pick`, so at most one of them runs per mounted body, and
 * `onClose` follows it. An implementation need not close the drawer itself.
 */
export interface ChatScreenDrawerCallbacks {
  onQuickLink(description: string): void;
  onTemplate(template: WhatsappTemplateCollection, params: readonly string[]): void;
  onProduct(product: ProductListItem): void;
  onCollectionLink(url: string): void;
  onCheckoutDone(data: unknown): void;
  onFlow(flow: OmnichannelFlowListItem): void;
}

/** What the in-chat checkout page is given; it calls `onDone` when it ends. */
export interface ChatDrawerCheckoutSlotProps {
  readonly chatId: string;
  readonly chat: ChatCollection;
  readonly merchantCustomerProfile: MerchantCustomerProfile;
  readonly onDone: (args: { data: unknown }) => void;
}

/**
 * Without `renderCheckout` the checkout page is an empty box, since the call is optional.
 */
export interface ChatScreenDrawerProps extends ChatScreenDrawerCallbacks {
  readonly open: boolean;
  readonly chatId: string;
  readonly onClose: () => void;
  /** The "Checkout" page (the conversation screen gives the in-chat checkout). */
  readonly renderCheckout?: (props: ChatDrawerCheckoutSlotProps) => ReactNode;
}

/**
 * Used by the close button alone; a pick calls `onClose` at once.
 */
const CLOSE_DELAY_MS = 175;
const VIEW_FLOW_DELAY_MS = 100;

/**
 * Partial because pages reached from within another page, such as the order detail, have no entry
 * here. `MenuButton` falls back to the person icon for a menu entry without one.
 */
const ICONS: Partial<Record<ChatDrawerMenu, ComponentType<{ sx?: object }>>> = {
  [ChatDrawerMenu.profile]: PersonOutlinedIcon,
  [ChatDrawerMenu.quickReplies]: QuickreplyOutlinedIcon,
  [ChatDrawerMenu.templates]: ArticleOutlinedIcon,
  [ChatDrawerMenu.whatsappFlows]: WhatsAppIcon,
  [ChatDrawerMenu.catalog]: ShoppingBagOutlinedIcon,
  [ChatDrawerMenu.checkout]: ShoppingCartOutlinedIcon,
};

/** The chat record of `chatId` and its customer's stored profile; empty ones when either is missing. */
export async function getChatAndProfile(chatId: string): Promise<{ chat: ChatCollection; profile: MerchantCustomerProfile }> {
  // Keeps the asked `chatId`, so that the pages still get a record of the right chat when nothing
  // is stored for it.
  const empty = { chat: ChatCollection.withDefaults({ chatId }), profile: MerchantCustomerProfile.defaultInstance };
  try {
    const chat = await getChatCollection(chatId, "ChatScreenDrawer:getChatAndProfile");
    if (!chat) return empty;
    // A chat without a customer id skips the lookup and takes the default profile below, while the
    // chat itself is kept.
    const id = chat.chat.merchantCustomerId;
    const profile = id === "" ? null : await getMerchantCustomerProfile("ChatScreenDrawer:getChatAndProfile", id);
    return { chat, profile: profile ?? MerchantCustomerProfile.defaultInstance };
  } catch {
    // A failed read of either record ends here, so the caller needs no catch and its loading state
    // ends as well. If the profile read throws, the chat already found is replaced by the empty
    // one too.
    return empty;
  }
}

/**
 * Each space in the label becomes a line break, which `pre-line` keeps, so a label of two words
 * stands on two lines. The clamp cuts off what would need a third line.
 */
function MenuButton({ entry, selected, onTap }: { readonly entry: ChatDrawerMenu; readonly selected: boolean; readonly onTap: (m: ChatDrawerMenu) => void }) {
  const theme = useTheme();
  const Icon = ICONS[entry] ?? PersonOutlinedIcon;
  const color = selected ? tertiaryColor(theme) : theme.palette.primary.main;
  return (
    <ButtonBase
      data-testid={`chatDrawerMenu_${ChatDrawerMenu[entry]}`}
      aria-pressed={selected}
      onClick={() => onTap(entry)}
      sx={{ maxWidth: 90, py: "6px", gap: 0.5, borderRadius: 4, color, justifyContent: "flex-start" }}
    >
      <Icon sx={{ fontSize: 20, color: "inherit" }} />
      <Typography component="span" sx={{ fontSize: 10, lineHeight: 1.2, letterSpacing: 0.25, whiteSpace: "pre-line", textAlign: "start", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
        {ChatDrawerMenuExt.label(entry).replace(/ /g, "\n")}
      </Typography>
    </ButtonBase>
  );
}

/** The drawer's content for one opening: it starts on the profile and reads the chat and profile anew. */
function DrawerBody({ chatId, onClose, renderCheckout, ...callbacks }: Omit<ChatScreenDrawerProps, "open">) {
  const [menu, setMenu] = useState(ChatDrawerMenu.profile);
  const pageRef = useRef<HTMLDivElement | null>(null);
  useFocusAfterChange(menu, pageRef);
  // Stands in until the read ends. Only the profile page waits for `isLoading`; the templates and
  // checkout pages draw from these defaults at first and again once the records arrive.
  const [chat, setChat] = useState(() => ChatCollection.withDefaults({ chatId }));
  const [profile, setProfile] = useState(MerchantCustomerProfile.defaultInstance);
  const [isLoading, setIsLoading] = useState(true);
  // This and the next two states carry the tapped item to the page that shows it. Set them
  // together with `menu`, because the detail pages take their data from here and from nowhere
  // else.
  const [profileCustomer, setProfileCustomer] = useState<MerchantCustomer | undefined>(undefined);
  const [orderData, setOrderData] = useState<SelectedOrderData | undefined>(undefined);
  const [flow, setFlow] = useState<OmnichannelFlowListItem | undefined>(undefined);
  // Passed as an initializer, so the list is generated once and stays the same while the body is
  // mounted.
  const [quickLinks] = useState(generateQuickLinks);
  // State and not a ref: the redraw after the element mounts is what gives `useScrollTrigger` its
  // target. Until then the hook listens to the window.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Turns true on scrolling down past 40 px and false on any scroll up. Moving from 0 to 60 slides
  // the menu away, and going back to 55 brings it in again, although 55 is still above the
  // threshold.
  const trigger = useScrollTrigger({ target: scroller ?? undefined, threshold: 40 });
  // One pick per opening: the drawer stays tappable while it slides out.
  const picked = useRef(false);

  // The cleanup clears `live`, so an answer that arrives after unmounting, or after `chatId` has
  // changed, is dropped and cannot overwrite the records of another chat.
  useEffect(() => {
    let live = true;
    void getChatAndProfile(chatId).then((r) => {
      if (!live) return;
      setChat(r.chat);
      setProfile(r.profile);
      setIsLoading(false);
    });
    return () => {
      live = false;
    };
  }, [chatId]);

  // The mark is a ref because it must hold before the next render: of two quick taps on a product,
  // the second finds it set and returns, so one product is handed over and `onClose` runs once. It
  // is set before `hand` runs, and nothing resets it while the body is mounted.
  const pick = (hand: () => void) => {
    if (picked.current) return;
    picked.current = true;
    hand();
    onClose();
  };

  const page = (): ReactNode => {
    switch (menu) {
      case ChatDrawerMenu.profile:
        return isLoading ? (
          <ShimmerCard />
        ) : (
          <ChatCustomerProfile
            scrollParent={scroller ?? undefined}
            chat={chat}
            profile={profile}
            onEdit={({ profileCustomer: c }) => {
              // Both updates are batched into one render, so the edit page never draws without the
              // customer it was opened for.
              setProfileCustomer(c);
              setMenu(ChatDrawerMenu.editProfileCustomer);
            }}
            onOrderSelected={({ data }) => {
              setOrderData(data);
              setMenu(ChatDrawerMenu.orderDetail);
              // The pages share one scroll container. Without this the order detail would open at
              // the offset where the order was tapped, possibly far down the profile.
              scroller?.scrollTo({ top: 0, behavior: "smooth" });
            }}
          />
        );
      case ChatDrawerMenu.quickReplies:
        return <ChatDrawerQuickLinks quickLinks={quickLinks} onQuickLinkClick={(q) => pick(() => callbacks.onQuickLink(q.description))} />;
      case ChatDrawerMenu.templates:
        return <ChatDrawerTemplates context={templateSendContext(chat.chat)} onAddToChat={(t, params) => pick(() => callbacks.onTemplate(t, params))} />;
      case ChatDrawerMenu.whatsappFlows:
        return (
          <ChatScreenDrawerWaFlows
            onAddToChat={(f) => pick(() => callbacks.onFlow(f))}
            onViewFlow={(f) => {
              // Stored ahead of the delayed switch, so the detail page has its flow on its first
              // draw. The list stays on screen for those 100 ms.
              setFlow(f);
              setTimeout(() => setMenu(ChatDrawerMenu.whatsappFlowDetail), VIEW_FLOW_DELAY_MS);
            }}
          />
        );
      case ChatDrawerMenu.whatsappFlowDetail:
        return (
          <ChatScreenDrawerWaFlowDetail
            flow={flow}
            onAddToChat={(f) => pick(() => callbacks.onFlow(f))}
            onBack={() => {
              // Drops the flow on the way back, so that no earlier choice is left in the state
              // while the list is shown.
              setFlow(undefined);
              setMenu(ChatDrawerMenu.whatsappFlows);
            }}
          />
        );
      case ChatDrawerMenu.catalog:
        return <ChatDrawerCatalog onProductClick={(p) => pick(() => callbacks.onProduct(p))} onCollectionClick={(url) => pick(() => callbacks.onCollectionLink(url))} />;
      case ChatDrawerMenu.checkout:
        // The slot's `onDone` goes through `pick` like the other choices: ending the checkout
        // hands over its data and closes the drawer, unless something was picked before.
        return (
          <Box data-testid="chatDrawerCheckoutSlot">
            {renderCheckout?.({ chatId, chat, merchantCustomerProfile: profile, onDone: ({ data }) => pick(() => callbacks.onCheckoutDone(data)) })}
          </Box>
        );
      case ChatDrawerMenu.editProfileCustomer:
        return <ChatDrawerEditProfileCustomer chatId={chatId} profileCustomer={profileCustomer} onBack={() => setMenu(ChatDrawerMenu.profile)} />;
      case ChatDrawerMenu.orderDetail:
        return <ChatDrawerOrderDetail orderData={orderData} onBack={() => setMenu(ChatDrawerMenu.profile)} />;
      // Reached by a menu value that has no case above, so a new entry in the menu rows needs its
      // own case here.
      default:
        return <Typography sx={{ color: "error.main" }}>Invalid Menu</Typography>;
    }
  };

  return (
    <>
      <AppDrawerRootScrollView keyText="chat-screen-drawer-scroll-view-key" scrollRef={setScroller}>
        <Slide appear={false} direction="down" in={!trigger}>
          <Paper elevation={1} square sx={{ position: "sticky", top: 0, zIndex: 1, minHeight: "15vh", mx: "-22px", px: "22px", display: "flex", flexDirection: "column", justifyContent: "center", gap: "14px" }}>
            {drawerMenuRows.map((row, r) => (
              <Box key={r} sx={{ display: "flex", justifyContent: r === 0 ? "space-between" : "flex-start", gap: r === 0 ? 0 : "10px" }}>
                {row.map((entry) => (
                  <MenuButton key={entry} entry={entry} selected={entry === menu} onTap={(m) => m !== menu && setMenu(m)} />
                ))}
              </Box>
            ))}
          </Paper>
        </Slide>
        {wrapSliverList(<Divider sx={{ borderColor: "#EEEEEE" }} />)}
        <div ref={pageRef}>{wrapSliverList(page())}</div>
      </AppDrawerRootScrollView>
      <ButtonBase
        aria-label="Close tools"
        data-testid="chatDrawerClose"
        onClick={() => setTimeout(onClose, CLOSE_DELAY_MS)}
        sx={{ position: "absolute", left: 0, top: "calc(50% - 40px)", width: 18, height: 18, color: "primary.main" }}
      >
        <ChevronRightIcon sx={{ fontSize: 16, color: "inherit" }} />
      </ButtonBase>
    </>
  );
}

/** The conversation's end drawer; a pick calls back once and closes it. */
export const ChatScreenDrawer = memo(function ChatScreenDrawer({ open, ...rest }: ChatScreenDrawerProps) {
  // `open` goes to the drawer frame alone and the other props to the body. `memo` compares props
  // by reference, so a parent that passes new callback functions on each render redraws the drawer
  // each time.
  return (
    <AppDrawer open={open} onClose={rest.onClose} widthFactor={0.9} elevation={2} testId="ChatScreenDrawer" label="Conversation tools">
      <DrawerBody {...rest} />
    </AppDrawer>
  );
});
