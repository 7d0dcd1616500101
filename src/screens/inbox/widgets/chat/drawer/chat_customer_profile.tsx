/*
 * Draws the customer side of a conversation from a profile record, starting with the one it is
 * given and swapping in a fetched one when its content differs. The record is decoded once, and
 * the name, segments, contact rows, chart, total and order history are all derived from that
 * result. Tapping an order's arrow fetches its checkout and passes both to the parent, which
 * decides what to show next. One fetch of this kind runs at a time, guarded by a ref and mirrored
 * in state for the icons.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import PhoneOutlinedIcon from "@mui/icons-material/PhoneOutlined";
import SyncIcon from "@mui/icons-material/Sync";
import { Box, ButtonBase, Divider, IconButton, Typography, useTheme } from "@mui/material";
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { ChatCollection } from "#/shared/collections/chats/chat_collection";
import type { MerchantCustomerProfile } from "#/shared/collections/customers/merchant_customer_profile";
import type { MerchantCustomer, OrderHistory, OrderValueTrend } from "#/shared/models/api/response/omni_customer_profile_response";
import { CustomersRepository } from "#/shared/repository/customers/customers_repository";
import type { CheckoutResult } from "#/shared/repository/customers/customers_results";
import { AppException } from "#/utils/common_exceptions";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { Pair } from "#/utils/pair_util";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { NoResults } from "#/widgets/no_data_widget";
import { VirtualList, type VirtualRowProps } from "#/widgets/virtual_list";
import type { SelectedOrderData } from "./chat_drawer_order_detail";
import { customerName, historyRowLines, orDash } from "./drawer_lines";
import { PurchaseFrequencyChart } from "./purchase_frequency_chart";

export interface ChatCustomerProfileProps {
  /** The drawer's scroll view: only the orders near its view are built. */
  readonly scrollParent?: HTMLElement;
  /**
   * A different chat object starts a new profile fetch, and answers still on their way for the
   * earlier one are dropped.
   */
  readonly chat: ChatCollection;
  /**
   * Read on the first render only; after that the shown profile changes through the component's
   * own fetch.
   */
  readonly profile: MerchantCustomerProfile;
  /**
   * Gets the record on screen, which may be the fetched one, together with its decoded customer.
   * It is not called when the record yields no customer.
   */
  readonly onEdit: (args: { profile: MerchantCustomerProfile; profileCustomer: MerchantCustomer }) => void;
  /**
   * Called after the checkout has arrived without an error, never straight from the tap.
   */
  readonly onOrderSelected: (args: { data: SelectedOrderData }) => void;
}

function SectionTitle({ children }: { readonly children: ReactNode }) {
  const theme = useTheme();
  return <Typography sx={{ fontSize: 14, fontWeight: 500, color: theme.palette.primary.main }}>{children}</Typography>;
}

/**
 * Text may be missing, since the callers read it through optional fields; the row is still drawn,
 * with orDash supplying the text. The zero minimum width lets a long address shrink and be cut
 * instead of pushing the row wider.
 */
function ContactRow({ icon, text, testId }: { readonly icon: ReactNode; readonly text: string | undefined; readonly testId: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.75 }}>
      {icon}
      <Typography noWrap data-testid={testId} sx={{ fontSize: 13, minWidth: 0 }}>
        {orDash(text)}
      </Typography>
    </Box>
  );
}

/**
 * Shared empty arrays keep the same identity from render to render, whereas a fresh [] would look
 * like a changed prop to anything that compares by reference.
 */
const NO_TREND: readonly OrderValueTrend[] = [];
const NO_ORDERS: readonly OrderHistory[] = [];

/** Orders drawn with the profile before the list knows its view. */
const FIRST_ORDERS = 8;
/** An order's row height, about. */
const ORDER_ROW_HEIGHT = 78;
/** Orders built beyond each end of the drawer's view. */
const OVERSCAN_ORDERS = 4;

/**
 * HistoryRow is memoised on these props by shallow comparison, so a new onOpen function on each
 * render would redraw every built row.
 */
interface HistoryRowProps {
  readonly order: OrderHistory;
  readonly index: number;
  /**
   * Covers the whole panel, not this order: while one checkout loads, each built row shows the
   * sync icon in place of its arrow.
   */
  readonly loading: boolean;
  readonly onOpen: (order: OrderHistory) => void;
}

/** One order of the purchase history, with the arrow that opens its items. */
const HistoryRow = memo(function HistoryRow({ order, index, loading, onOpen }: HistoryRowProps) {
  const theme = useTheme();
  const lines = historyRowLines(order);
  return (
    <Box data-testid="purchaseHistoryRow">
      <Box sx={{ display: "flex", alignItems: "center", py: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14 }}>{lines.title}</Typography>
          <Typography sx={{ fontSize: 12, color: "#757575" }}>{lines.value}</Typography>
          <Typography sx={{ fontSize: 12 }}>{lines.purchased}</Typography>
        </Box>
        <IconButton aria-label={`Open order ${order.f.number ?? ""}`} data-testid={`purchaseHistoryOpen_${order.f.id ?? index}`} size="small" onClick={() => onOpen(order)} sx={{ color: theme.palette.primary.main }}>
          {loading ? <SyncIcon fontSize="small" sx={{ color: "inherit" }} /> : <ChevronRightIcon fontSize="small" sx={{ color: "inherit" }} />}
        </IconButton>
      </Box>
      <Divider />
    </Box>
  );
});

/**
 * What the virtual list hands to its rows besides the order. It has to keep its identity between
 * renders for the memoised rows to be skipped.
 */
interface OrderContext {
  readonly loading: boolean;
  readonly onOpen: (order: OrderHistory) => void;
}

/**
 * Orders without an id fall back to their position, for example "order-3", which holds as long as
 * the list keeps its order.
 */
const orderKey = (order: OrderHistory, i: number) => order.f.id ?? `order-${i}`;
/**
 * Adapts the virtual list's item and context props to HistoryRow, which the plain list uses
 * directly.
 */
const OrderRow = memo(function OrderRow({ item, index, context }: VirtualRowProps<OrderHistory, OrderContext>) {
  return <HistoryRow order={item} index={index} loading={context.loading} onOpen={context.onOpen} />;
});

/** The customer of the conversation: name, lists, contact, order value and purchase history. */
export function ChatCustomerProfile({ scrollParent, chat, profile: given, onEdit, onOrderSelected }: ChatCustomerProfileProps) {
  const theme = useTheme();
  // The initialiser function runs once per mount, so the repository stays the same object and does
  // not retrigger the effect or rebuild the callback that depend on it.
  const [repository] = useState(() => new CustomersRepository());
  const [profile, setProfile] = useState(given);
  const [isLoading, setIsLoading] = useState(false);
  // The ref changes at once, while the state waits for the next render. A quick second tap in
  // between would still read false from the state.
  const loading = useRef(false);

  useEffect(() => {
    let live = true;
    const auth = SharedPrefs.instance.getTokenAndIdSync();
    const id = chat.chat.merchantCustomerId;
    // Without a session or a customer id there is nothing to ask for, and the given profile stays
    // on screen.
    if (auth && id !== "") {
      void repository.getCustomerOmniChannelProfile("chatCustomerProfileState:set", id, auth).then((r) => {
        // The same record again (the stored one when the service cannot be reached) changes nothing on screen.
        const next = r.profile;
        // Compares the encoded responses, not the record objects. Returning the shown record makes
        // React drop the update, so the decode below is not repeated. The live check discards an
        // answer that arrives after unmounting or after a change of chat.
        if (live && next) setProfile((shown) => (shown.omniCustomerProfileResponse === next.omniCustomerProfileResponse ? shown : next));
      });
    }
    return () => {
      live = false;
    };
  }, [chat, repository]);

  // Decoded once per record: the getter decodes the whole text anew on every call.
  const decoded = useMemo(() => profile.omniCustomerProfile, [profile]);
  // Every read from the decoded profile tolerates its absence: the segments and contact rows then
  // disappear, the chart and the history show NoResults, and the total reads 0.
  const customer = decoded?.merchantCustomer;
  const segments = decoded?.merchantCustomerSegments ?? [];
  const trend: readonly OrderValueTrend[] = decoded?.orderValueTrend ?? NO_TREND;
  const history: readonly OrderHistory[] = decoded?.orderHistory ?? NO_ORDERS;
  const icon = { fontSize: 15, color: theme.palette.primary.main };

  // The callback keeps the openOrder of the render in which it was made. That is sound because
  // openOrder reads only the ref, the state setter and the two listed dependencies; anything else
  // it came to read from props or state would have to be listed too.
  const onOpen = useCallback(
    (order: OrderHistory) => void openOrder(order),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [repository, onOrderSelected],
  );
  // Gets a new identity when loading flips, which is what makes the memoised rows redraw their
  // icons.
  const orderContext = useMemo<OrderContext>(() => ({ loading: isLoading, onOpen }), [isLoading, onOpen]);
  async function openOrder(order: OrderHistory): Promise<void> {
    // A tap during a running fetch is answered with a notice and not queued.
    if (loading.current) return void showInAppNotification("Wait...");
    loading.current = true;
    setIsLoading(true);
    let result: CheckoutResult;
    try {
      const auth = SharedPrefs.instance.getTokenAndIdSync();
      // An order without an id skips the request and becomes an error result, so it reaches the
      // merchant through the same notice as a failed fetch. A missing session is passed on as null
      // for the repository to deal with.
      result = order.f.id ? await repository.getCheckoutExt(order.f.id, auth ? new Pair(auth[0], auth[1]) : null) : { e: new AppException("Invalid Order Id") };
    } catch (e) {
      // Turns whatever was thrown into an AppException, so the code below has one kind of error
      // with a message to show.
      result = { e: e instanceof AppException ? e : new AppException(String(e)) };
    } finally {
      // Released on success and failure alike, and before any notice or callback; otherwise one
      // failed fetch would block all later taps.
      loading.current = false;
      setIsLoading(false);
    }
    // The order of checks matters: an error shows its own message, and a result with neither error
    // nor checkout gets the general one. The parent hears of the order only after both.
    if (result.e) return void showInAppNotification(result.e.message);
    if (!result.checkout) return void showInAppNotification("Invalid Checkout Data");
    onOrderSelected({ data: { checkout: result.checkout, order } });
  }

  // The history has three forms: NoResults when empty, a windowed list once the drawer's scroll
  // element is known, and plain rows for all orders without it. The total is cut, not rounded, so
  // 1234.9 is drawn as 1234.
  return (
    <Box data-testid="chatCustomerProfile" sx={{ py: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography data-testid="chatCustomerProfileName" noWrap sx={{ flex: 2, minWidth: 0, fontSize: 16, fontWeight: 600 }}>
          {customerName(customer)}
        </Typography>
        <Box sx={{ flex: 1, textAlign: "end" }}>
          <ButtonBase
            data-testid="chatCustomerProfileEdit"
            onClick={() => (customer ? onEdit({ profile, profileCustomer: customer }) : void showInAppNotification("Invalid Customer Data"))}
            sx={{ color: "#1565C0", fontSize: 14, px: 1, py: 0.5, borderRadius: 1, "&:active": { transform: "scale(0.94)" } }}
          >
            Edit
          </ButtonBase>
        </Box>
      </Box>
      {segments.length > 0 && (
        <Box data-testid="chatCustomerProfileSegments" sx={{ display: "flex", gap: 0.75, overflowX: "auto", height: 24, mt: 1 }}>
          {segments.map((s, i) => (
            <Box key={s.id ?? i} sx={{ flex: "none", maxWidth: 74, px: 1, borderRadius: 3, bgcolor: "#EEEEEE", fontSize: 11, lineHeight: "24px", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {s.name || "-"}
            </Box>
          ))}
        </Box>
      )}
      {customer && (
        <Box sx={{ mt: 1 }}>
          <ContactRow testId="chatCustomerProfilePhone" icon={<PhoneOutlinedIcon sx={icon} />} text={customer.f.phoneNumber?.string} />
          <ContactRow testId="chatCustomerProfileEmail" icon={<EmailOutlinedIcon sx={icon} />} text={customer.f.email?.string} />
          <ContactRow testId="chatCustomerProfileAddress" icon={<LocationOnOutlinedIcon sx={icon} />} text={customer.f.address} />
        </Box>
      )}
      <Box sx={{ mt: 2, border: "1px solid #E0E0E0", borderRadius: 2, p: 1.5 }}>
        <SectionTitle>Purchase Frequency</SectionTitle>
        {trend.length === 0 ? <NoResults /> : <PurchaseFrequencyChart trend={trend} />}
      </Box>
      <Box sx={{ mt: 2 }}>
        <SectionTitle>Total Order Value</SectionTitle>
        <Typography data-testid="chatCustomerProfileTotal" sx={{ fontSize: 14, mt: 0.5 }}>{`${orDash(decoded?.currency)} ${Math.trunc(decoded?.totalOrderValue ?? 0)}`}</Typography>
      </Box>
      <Box sx={{ mt: 2 }}>
        <SectionTitle>Purchase History</SectionTitle>
        {history.length === 0 ? (
          <NoResults />
        ) : scrollParent ? (
          <VirtualList
            scrollParent={scrollParent}
            label="Purchase history"
            items={history}
            keyOf={orderKey}
            Row={OrderRow}
            context={orderContext}
            rowHeight={ORDER_ROW_HEIGHT}
            overscan={OVERSCAN_ORDERS}
            // The first orders come with the profile's first paint, before the list has measured its view.
            firstRows={FIRST_ORDERS}
          />
        ) : (
          history.map((order, i) => <HistoryRow key={order.f.id ?? i} order={order} index={i} loading={isLoading} onOpen={onOpen} />)
        )}
      </Box>
    </Box>
  );
}
