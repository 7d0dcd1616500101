import { memo, useMemo } from "react";
import type { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import { SearchableList } from "#/widgets/searchable_list";
import type { VirtualRowProps } from "#/widgets/virtual_list";
import { paymentSearchText } from "./payments_filter";
import { FADING_ROWS, PaymentListRow } from "./payment_list_row";

export const PAYMENTS_SEARCH_HINT = "Search by name, phone or status";

/** A row's height on a phone, about (the list measures each row it builds). */
const ROW_HEIGHT = 64;
const keyOf = (p: PaymentListItem, index: number) => p.paymentId ?? `row-${index}`;
/** Rows built this long after the first rows came are the first screenful, which fades in; later ones (a search, a scroll) just show. */
const ENTRY_WINDOW_MS = 1000;

interface RowContext {
  /** When the first rows came. */
  readonly shownAt: number;
  readonly onOpen: (payment: PaymentListItem) => void;
}

const PaymentRow = memo(function PaymentRow({ item, index, context }: VirtualRowProps<PaymentListItem, RowContext>) {
  const entering = index < FADING_ROWS && performance.now() - context.shownAt < ENTRY_WINDOW_MS;
  return <PaymentListRow payment={item} entryIndex={entering ? index : undefined} onOpen={context.onOpen} />;
});

export interface PaymentsListProps {
  readonly payments: readonly PaymentListItem[];
  readonly onRefresh: () => void;
  readonly onOpen: (payment: PaymentListItem) => void;
}

/** The searchable, virtualised list of payments, with pull-to-refresh. */
export function PaymentsList({ payments, onRefresh, onOpen }: PaymentsListProps) {
  // The window opens when the first rows come.
  const hasRows = payments.length > 0;
  const shownAt = useMemo(() => (hasRows ? performance.now() : 0), [hasRows]);
  const context = useMemo<RowContext>(() => ({ shownAt, onOpen }), [shownAt, onOpen]);
  return (
    <SearchableList
      items={payments}
      searchText={paymentSearchText}
      noun="payments"
      fieldKey="paymentsSearchField"
      labelTestId="paymentsSearchLabel"
      hint={PAYMENTS_SEARCH_HINT}
      listTestId="paymentsList"
      keyOf={keyOf}
      Row={PaymentRow}
      context={context}
      rowHeight={ROW_HEIGHT}
      onRefresh={onRefresh}
    />
  );
}
