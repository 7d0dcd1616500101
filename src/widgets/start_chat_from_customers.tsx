/*
 * Draws the sheet for starting a conversation with an existing customer. StartChatFromCustomers
 * subscribes to the model and turns its current snapshot into the top bar, search hint, status
 * line and list rows. Typing, scrolling and row taps go back to the model as calls and show up as
 * a new snapshot, while the add-number button calls its own callback. The search text and the time
 * of the list's first frame are kept here; that time reaches the rows through the shared row
 * context and decides which of them fade in.
 */
import { Box, ButtonBase, Fade, ListItemButton, Typography, useTheme } from "@mui/material";
import { memo, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { Assets } from "../gen/assets.gen";
import type { CustomerListItemIsar } from "../shared/collections/customers/customer_list_item_isar";
import type { FlatCustomerEntry } from "../utils/helpers/isar_wrappers/customers_isar_helper";
import { toResponsiveFont } from "../utils/responsive";
import { AppSearchBar } from "./app_search_bar";
import { useEntryFade, type EntryFade } from "./entry_fade";
import { CancelAppBarButton } from "./generic_appbar_back_button";
import { LoadingDots } from "./no_data_widget";
import { ShimmerList } from "./shimmer_widgets";
import type { StartChatFromCustomersModel } from "./start_chat_from_customers_mixin";
import { properCaseName, searchHint } from "./start_chat_list";
import { VirtualList, type VirtualRowProps } from "./virtual_list";

/** Status line colour: a blue-grey dark enough for small text on white. */
const STATUS_COLOR = "#546E7A";
/**
 * "contain" keeps a scroll that reaches either end of the list from carrying on into the page
 * behind it. The object is built once, so the list gets the same reference on every render.
 */
const LIST_STYLE = { overscrollBehavior: "contain" } as const;
/**
 * 225 / 6 is 37.5, floored to 37 ms, so the row at index 3 starts its fade after 111 ms.
 */
const ENTRY_STAGGER_MS = Math.floor(225 / 6);
/** Entries built this long after the list's first frame are its first frame's, which fade in. */
const FIRST_FRAME_MS = 50;
const FADE_IN: EntryFade = { delayMs: 0, durationMs: 225, from: { opacity: 0.01 } };
/** An entry's height, about (a customer or a letter's heading). */
const ENTRY_HEIGHT = 40;

/** One customer of the sheet: the avatar and the name in proper case; a tap starts the chat. */
export const StartChatCustomerItem = memo(function StartChatCustomerItem({
  customer,
  onTap,
}: {
  /**
   * memo compares props by identity, so a changed customer must arrive as a new object for its row
   * to render again.
   */
  readonly customer: CustomerListItemIsar;
  readonly onTap: (customer: CustomerListItemIsar) => void;
}) {
  const theme = useTheme();
  return (
    <ListItemButton dense disableGutters data-testid="startChatCustomerItem" data-customer-id={customer.customerId} onClick={() => onTap(customer)} sx={{ gap: 1.5, px: 0.5 }}>
      {Assets.images.svg.chatAvatar.svg({ width: 28, height: 28 })}
      <Typography variant="bodyMedium" component="span" noWrap sx={{ minWidth: 0, color: theme.palette.primary.main }}>
        {properCaseName(customer.firstName, customer.lastName)}
      </Typography>
    </ListItemButton>
  );
});

function HeaderEntry({ text }: { readonly text: string }) {
  const theme = useTheme();
  return (
    <Typography data-testid="startChatGroupHeader" variant="bodyMedium" component="h3" noWrap sx={{ m: 0, pt: 1.5, pb: 0.5, px: 0.5, fontWeight: 600, color: theme.palette.primary.main }}>
      {text}
    </Typography>
  );
}

/** "Add a new number": an outlined box that shrinks a little while pressed. */
function AddNewNumberControl({ onPressed }: { readonly onPressed: () => void }) {
  const theme = useTheme();
  const [pressed, setPressed] = useState(false);
  return (
    <ButtonBase
      data-testid="startChatAddNewNumber"
      onClick={() => {
        // The timer's 200 ms equals the length of the transition below, so the shrink can finish
        // before the box grows back.
        setPressed(true);
        setTimeout(() => setPressed(false), 200);
        onPressed();
      }}
      sx={{
        width: "50%",
        py: 1.25,
        border: `1px solid ${theme.palette.primary.main}`,
        borderRadius: "8px",
        bgcolor: theme.palette.background.paper,
        transform: pressed ? "scale(0.8)" : "scale(1)",
        transition: "transform 200ms cubic-bezier(0, 0, 0.2, 1)",
      }}
    >
      <Typography variant="bodyMedium" component="span" sx={{ color: theme.palette.primary.main, textAlign: "center" }}>
        Add a new number
      </Typography>
    </ButtonBase>
  );
}

interface EntryContext {
  /** When the list's first frame was built (null: not yet). */
  readonly firstFrame: number | null;
  readonly onTap: (customer: CustomerListItemIsar) => void;
}

/**
 * The prefix keeps a heading "A" from sharing a key with a customer whose id is "A".
 */
const entryKey = (e: FlatCustomerEntry) => (typeof e === "string" ? `header:${e}` : e.customerId);

/** A letter's heading or a customer; the entries of the list's first frame fade in, one after the other. */
const Entry = memo(function Entry({ item, index, context }: VirtualRowProps<FlatCustomerEntry, EntryContext>) {
  // The clock is read while the row renders: a row first rendered by later scrolling is past the
  // 50 ms and passes undefined instead of a fade.
  const first = context.firstFrame !== null && performance.now() - context.firstFrame < FIRST_FRAME_MS;
  const fade = useEntryFade(first ? { ...FADE_IN, delayMs: index * ENTRY_STAGGER_MS } : undefined);
  return <div ref={fade}>{typeof item === "string" ? <HeaderEntry text={item} /> : <StartChatCustomerItem customer={item} onTap={context.onTap} />}</div>;
});

export interface StartChatFromCustomersProps {
  /**
   * The component only subscribes and forwards events; it does not call start or dispose, so both
   * are left to whoever supplies the model.
   */
  readonly model: StartChatFromCustomersModel;
  readonly onAddNewNumber: () => void;
}

/** The sheet's content: title, search, status line, "Add a new number" and the letter-grouped list. */
export function StartChatFromCustomers({ model, onAddNewNumber }: StartChatFromCustomersProps) {
  const theme = useTheme();
  // The model replaces its view object on every change and returns the same one in between, which
  // useSyncExternalStore needs: a getter building a new object per call would render without end.
  const view = useSyncExternalStore(model.subscribe, () => model.snapshot, () => model.snapshot);
  const [text, setText] = useState("");
  // onEditingComplete brings no text, so its handler reads the latest one from this ref.
  const textRef = useRef(text);
  textRef.current = text;
  // Search results take the place of the full list only when there are some; a cleared or
  // fruitless search shows the full list again.
  const entries = view.searchedFlattenedCustomers.length > 0 ? view.searchedFlattenedCustomers : view.flattenedCustomers;
  // Only the entries of the list's first frame fade in, one after the other.
  const firstFrame = useRef<number | null>(null);
  // Set during render, before the context is built, so the first rows already see the time. It is
  // written once, hence later pages and searches do not restart the fade.
  if (entries.length > 0 && firstFrame.current === null) firstFrame.current = performance.now();
  const shownFirst = firstFrame.current;
  // Memoised because a new context object would make every memoised row render again. The promise
  // can be dropped, as initStartChat catches its failures and reports them itself.
  const context = useMemo<EntryContext>(() => ({ firstFrame: shownFirst, onTap: (c) => void model.initStartChat(c) }), [shownFirst, model]);

  // The shimmer stands in only while loading with no grouped customers; once there are some,
  // further loads leave the list mounted and keep its scroll position. onScroll passes the
  // greatest possible offset: 2000 px of content in a 500 px viewport gives 1500.
  return (
    <Box data-testid="startChatFromCustomers-list-key">
      <Box sx={{ position: "sticky", top: 0, zIndex: 1, height: 56, display: "flex", alignItems: "center", justifyContent: "flex-end", px: 1, bgcolor: theme.palette.background.paper }}>
        {view.isLoading ? <LoadingDots /> : <CancelAppBarButton />}
      </Box>
      <Box sx={{ px: 2, pb: 2 }}>
        <Typography component="h2" variant="bodyMedium" sx={{ m: 0, fontSize: toResponsiveFont(20), fontWeight: 600, color: theme.palette.primary.main }}>
          Start a new conversation
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ mt: 0.5, mb: 2, color: theme.palette.primary.main }}>
          Please enter a phone number and select a template
        </Typography>
        <AppSearchBar
          fieldKey="startChatFromCustomers_searchCustomerKey"
          value={text}
          hint={searchHint(view.currentPagination.totalItems)}
          onChange={(next) => {
            setText(next);
            // This path skips a single character, while submitting searches text of any length.
            // Both share one debounce, so submitting right after typing still sends one request.
            model.onSearchChanged(next);
          }}
          onSubmitted={(next) => model.searchBarOnChangedOrSubmitted(next)}
          onEditingComplete={() => model.searchBarOnChangedOrSubmitted(textRef.current)}
        />
        <Box role="status" sx={{ minHeight: 24, mt: 0.5 }}>
          <Fade in={view.statusText !== ""} timeout={300}>
            <Typography data-testid="startChatStatusText" variant="bodyMedium" component="p" noWrap sx={{ m: 0, color: STATUS_COLOR }}>
              {view.statusText}
            </Typography>
          </Fade>
        </Box>
        <Box sx={{ mb: 1.5 }}>
          <AddNewNumberControl onPressed={onAddNewNumber} />
        </Box>
        <Box sx={{ height: "60vh" }}>
          {view.isLoading && view.flattenedCustomers.length === 0 ? (
            <ShimmerList />
          ) : (
            <VirtualList
              testId="startChatCustomersList"
              label="Customers"
              style={LIST_STYLE}
              items={entries}
              keyOf={entryKey}
              Row={Entry}
              context={context}
              rowHeight={ENTRY_HEIGHT}
              onScroll={(el) => model.onCustomersScroll(el.scrollTop, el.scrollHeight - el.clientHeight)}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
