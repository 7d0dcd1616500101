/*
 * Shows the payments tab in two layers: PaymentsScreen reads the payments from the bloc and sends
 * it events, and PaymentsView draws what it is handed. On mount and at each refresh the same
 * function asks for the stored payments and then for those of the service. Results arrive through
 * the bloc's state, which draws the screen again. A click on a row travels through onOpen to
 * openPaymentDetail, which navigates by route name. The screen needs a PaymentsBloc provided above
 * it, as PaymentsPage does.
 */
import { Box, IconButton, useTheme } from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import { useCallback, useEffect } from "react";
import { useGoNamed } from "#/routes/go/use_go_router";
import { useBloc, useBlocState } from "#/shared/bloc/bloc_provider";
import { PaymentsBloc } from "#/shared/bloc/payments/payments_bloc";
import { GetLocalPaymentListItems, GetPaymentsByStatus } from "#/shared/bloc/payments/payments_event";
import { PaymentsReadAhead } from "#/shared/bloc/payments/payments_read_ahead";
import type { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import { useResponsive } from "#/utils/responsive";
import { DesktopWrapper } from "#/widgets/desktop_wrap_widget";
import { HeaderText } from "#/widgets/text_widgets";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { ZorvikAppBar } from "#/widgets/zorvik_app_bar";
import { PaymentsList } from "./payments_list";

/** Opens the row's detail; a row without a payment id names no detail and opens nothing. */
export function openPaymentDetail(payment: PaymentListItem, goNamed: ReturnType<typeof useGoNamed>): boolean {
  // Covers null, undefined and the empty string, so the detail route is never asked for without an
  // id.
  if (!payment.paymentId) return false;
  goNamed("paymentDetail", { pathParameters: { paymentId: payment.paymentId } });
  // Tells whether navigation was asked for; the list's onOpen type ignores the result.
  return true;
}

/** The payments tab: the stored payments at once, then the service's; search, refresh, open one. */
export function PaymentsScreen() {
  const bloc = useBloc(PaymentsBloc);
  const { payments } = useBlocState(bloc);
  const goNamed = useGoNamed();

  // Neither event is awaited. The stored payments are asked for first, so that they can show while
  // the service's are still on their way.
  const fetchPaymentsData = useCallback(() => {
    void bloc.add(new GetLocalPaymentListItems());
    void bloc.add(new GetPaymentsByStatus("All"));
  }, [bloc]);
  // Runs on mount and again only if the bloc changes, because the callback depends on the bloc
  // alone. A callback made anew on each draw would fetch again after every state change.
  useEffect(fetchPaymentsData, [fetchPaymentsData]);
  // The empty dependency list ties this to the mount, so a refresh does not repeat it.
  useEffect(() => PaymentsReadAhead.screenShown(), []);

  // The list builds its row context from this function, so it is kept until goNamed changes; a new
  // one per draw would make the memoised rows draw again.
  const onOpen = useCallback((payment: PaymentListItem) => openPaymentDetail(payment, goNamed), [goNamed]);

  return <PaymentsView payments={payments} onRefresh={fetchPaymentsData} onOpen={onOpen} />;
}

/**
 * The view spreads these props straight into PaymentsList, so the two sets of props must stay in
 * step.
 */
export interface PaymentsViewProps {
  readonly payments: readonly PaymentListItem[];
  readonly onRefresh: () => void;
  readonly onOpen: (payment: PaymentListItem) => void;
}

/** The screen as drawn: app bar with add, and the searchable list (framed on desktop). */
export function PaymentsView(props: PaymentsViewProps) {
  const theme = useTheme();
  const { isDesktop } = useResponsive();
  // Placed either inside the desktop frame or directly in the page. Crossing that width changes
  // the parent element, so React mounts the list anew and state held inside it starts over.
  const list = <PaymentsList {...props} />;
  return (
    <Box data-testid="paymentsScreen" sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}>
      <ZorvikAppBar
        leading={<Box />}
        title={<HeaderText text="Payments" />}
        actions={[
          <IconButton key="add" aria-label="Add payment" data-testid="paymentsAddButton" onClick={() => showSnackbarMessage("Coming Soon")}>
            <AddIcon sx={{ color: theme.palette.primary.main }} />
          </IconButton>,
        ]}
      />
      <Box component="main" sx={{ flex: "1 1 auto", minHeight: 0, pb: "env(safe-area-inset-bottom)" }}>
        {isDesktop ? <DesktopWrapper>{list}</DesktopWrapper> : list}
      </Box>
    </Box>
  );
}
