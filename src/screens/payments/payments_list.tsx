import { Box, Typography } from "@mui/material";
import { useCallback, useMemo, useRef } from "react";
import { Virtuoso } from "react-virtuoso";
import type { PaymentListItem } from "../../shared/collections/payment_list_item/payment_list_item";
import { ColorConstants } from "../../themes/color_constants";
import { AppSearchBar } from "../../widgets/app_search_bar";
import { NoResults } from "../../widgets/no_data_widget";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { filterPayments } from "./payments_filter";
import { PaymentListRow } from "./payment_list_row";

export const PAYMENTS_SEARCH_HINT = "Search by name, phone or status";

interface ListContext {
  readonly total: number;
  readonly search: string;
  readonly onSearch: (text: string) => void;
}

/** The search field: it scrolls away with the rows. */
function SearchHeader({ context }: { context?: ListContext }) {
  if (!context) return null;
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <Typography variant="bodySmall" component="label" htmlFor="paymentsSearchField" data-testid="paymentsSearchLabel" sx={{ display: "block", mb: 0.5, color: ColorConstants.searchTextGrey }}>
        {`search ${context.total} payments`}
      </Typography>
      <AppSearchBar fieldKey="paymentsSearchField" value={context.search} hint={PAYMENTS_SEARCH_HINT} onChange={context.onSearch} />
    </Box>
  );
}

function EmptyResults() {
  return (
    <Box sx={{ py: 4 }}>
      <NoResults />
    </Box>
  );
}

const components = { Header: SearchHeader, EmptyPlaceholder: EmptyResults };

export interface PaymentsListProps {
  readonly payments: readonly PaymentListItem[];
  readonly search: string;
  readonly onSearch: (text: string) => void;
  readonly onRefresh: () => void;
  readonly onOpen: (payment: PaymentListItem) => void;
}

/** The searchable, virtualised list of payments, with pull-to-refresh. */
export function PaymentsList({ payments, search, onSearch, onRefresh, onOpen }: PaymentsListProps) {
  const shown = useMemo(() => filterPayments(payments, search), [payments, search]);
  const context = useMemo<ListContext>(() => ({ total: payments.length, search, onSearch }), [payments.length, search, onSearch]);
  const atTop = useRef(true);
  const itemContent = useCallback(
    (index: number, payment: PaymentListItem) => <PaymentListRow payment={payment} index={index} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <PullToRefresh onRefresh={onRefresh} isAtTop={() => atTop.current}>
      <Virtuoso
        data-testid="paymentsList"
        style={{ height: "100%" }}
        data={shown}
        context={context}
        components={components}
        computeItemKey={(index, p) => p.paymentId ?? `row-${index}`}
        itemContent={itemContent}
        atTopStateChange={(top) => (atTop.current = top)}
        increaseViewportBy={200}
      />
    </PullToRefresh>
  );
}
