import { useCallback } from "react";
import type { PaymentListItem } from "../../shared/collections/payment_list_item/payment_list_item";
import { SearchableList } from "../../widgets/searchable_list";
import { paymentSearchText } from "./payments_filter";
import { PaymentListRow } from "./payment_list_row";

export const PAYMENTS_SEARCH_HINT = "Search by name, phone or status";

const keyOf = (p: PaymentListItem, index: number) => p.paymentId ?? `row-${index}`;

export interface PaymentsListProps {
  readonly payments: readonly PaymentListItem[];
  readonly onRefresh: () => void;
  readonly onOpen: (payment: PaymentListItem) => void;
}

/** The searchable, virtualised list of payments, with pull-to-refresh. */
export function PaymentsList({ payments, onRefresh, onOpen }: PaymentsListProps) {
  const row = useCallback((index: number, payment: PaymentListItem) => <PaymentListRow payment={payment} index={index} onOpen={onOpen} />, [onOpen]);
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
      row={row}
      onRefresh={onRefresh}
    />
  );
}
