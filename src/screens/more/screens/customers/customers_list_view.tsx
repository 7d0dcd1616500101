import { Box, IconButton, TextField, useTheme } from "@mui/material";
import SortIcon from "@mui/icons-material/Sort";
import { memo, useDeferredValue, useMemo, useRef, useState } from "react";
import type { CustomersShown } from "#/shared/bloc/customers/customers_bloc";
import type { CustomerListItemIsar } from "#/shared/collections/customers/customer_list_item_isar";
import { listRowVariables } from "#/widgets/list_row_variables";
import { NoResults } from "#/widgets/no_data_widget";
import { PullToRefresh } from "#/widgets/pull_to_refresh";
import { VirtualList, type VirtualRowProps } from "#/widgets/virtual_list";
import { tertiaryColor, WidgetColors } from "#/widgets/widget_colors";
import { CustomerListItem } from "#/screens/more/widgets/customers_list_item";
import { useSearchTexts } from "#/utils/use_search_texts";
import { filterCustomers, searchTextOf, sortByUpdatedAt } from "./customers_filter";

/** A row's height before it is measured: the name line and the chips line. */
const ROW_HEIGHT_ESTIMATE = 62;
const keyOf = (c: CustomerListItemIsar) => c.customerId;
const CustomerRow = memo(function CustomerRow({ item }: VirtualRowProps<CustomerListItemIsar, undefined>) {
  return <CustomerListItem customer={item} />;
});
const noResults = (
  <Box sx={{ pt: 4 }}>
    <NoResults />
  </Box>
);

export interface CustomersListViewProps {
  /** The latest list from the state machine, with the count of the whole list. */
  readonly customers: CustomersShown;
  readonly onRefresh: () => void;
}

/**
 * The searchable list: a search field labelled with the count of the latest list, a sort
 * control, and the rows (only those in view are built). Searching filters the whole latest list
 * on every change; sorting reorders the list shown until the next list arrives.
 */
export const CustomersListView = memo(function CustomersListView({ customers: latest, onRefresh }: CustomersListViewProps) {
  // While none is drawn the latest at once; a list that replaces drawn rows in a deferred render.
  const deferred = useDeferredValue(latest);
  const { list: customers, total } = deferred.list.length === 0 ? latest : deferred;
  const theme = useTheme();
  const [query, setQuery] = useState("");
  const [sorted, setSorted] = useState<{ from: readonly CustomerListItemIsar[]; list: readonly CustomerListItemIsar[] } | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const shown = sorted?.from === customers ? sorted.list : customers;
  // Each customer's search text is made once per list, at the first search: a list shows without it.
  const textsOf = useSearchTexts(shown, searchTextOf);
  const filtered = useMemo(() => (query === "" ? shown : filterCustomers(shown, textsOf(), query)), [shown, textsOf, query]);
  const rowVariables = useMemo(() => listRowVariables(theme), [theme]);

  // The field and the list change with the list drawn (deferred) and the search only: a newer
  // list's first, urgent render leaves them as they are.
  const field = useMemo(
    () => (
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pt: 1, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          label={`search ${total} customers`}
          placeholder="Search by name, phone, email, or address"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": "customersSearchField", type: "search", enterKeyHint: "search", autoCorrect: "off" } }}
          sx={{ "& .MuiInputLabel-root": { color: WidgetColors.secondaryLabel }, "& .MuiOutlinedInput-root": { borderRadius: "8px" }, "& .MuiOutlinedInput-root.Mui-focused fieldset": { borderColor: tertiaryColor(theme) } }}
        />
        <IconButton aria-label="Sort by last update" data-testid="customersSortButton" onClick={() => setSorted({ from: customers, list: sortByUpdatedAt(shown) })}>
          <SortIcon sx={{ color: theme.palette.primary.main }} />
        </IconButton>
      </Box>
    ),
    [customers, total, shown, query, theme],
  );
  const list = useMemo(
    () => (
      <PullToRefresh isAtTop={() => (scroller.current?.scrollTop ?? 0) <= 0} onRefresh={onRefresh}>
        <VirtualList
          testId="customersList"
          scrollerRef={scroller}
          style={{ flex: 1, minHeight: 0, ...rowVariables }}
          items={filtered}
          keyOf={keyOf}
          Row={CustomerRow}
          context={undefined}
          rowHeight={ROW_HEIGHT_ESTIMATE}
          empty={noResults}
        />
      </PullToRefresh>
    ),
    [filtered, rowVariables, onRefresh],
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {field}
      {list}
    </Box>
  );
});
