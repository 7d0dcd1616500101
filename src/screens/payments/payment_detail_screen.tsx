/*
 * Shows one payment by its id and shares its receipt. The screen component owns the bloc: it adds
 * the load events, reads the state and passes both state and callbacks to a view that draws from
 * its props. Sharing takes the reference and token from the loaded payment and reports its outcome
 * in the snack bar.
 */
import { Box } from "@mui/material";
import { useCallback, useEffect, useRef } from "react";
import { useGoNamed } from "#/routes/go/use_go_router";
import { useBloc, useBlocState } from "#/shared/bloc/bloc_provider";
import { PaymentDetailBloc } from "#/shared/bloc/payment_details/payment_detail_bloc";
import { GetLocalPaymentDetail, GetPaymentDetails, ResetState } from "#/shared/bloc/payment_details/payment_detail_event";
import { PaymentDetailStatus, type PaymentDetailState } from "#/shared/bloc/payment_details/payment_detail_state";
import { AppConfig } from "#/utils/app_config";
import { shareFeedbackText } from "#/utils/link_utils/share_feedback";
import { useResponsive } from "#/utils/responsive";
import { DesktopWrapper } from "#/widgets/desktop_wrap_widget";
import { LoadingContent, NoResults } from "#/widgets/no_data_widget";
import { PullToRefresh } from "#/widgets/pull_to_refresh";
import { feedbackOf, shareText } from "#/widgets/sheets/link_actions";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { DetailScreenAppBar } from "#/widgets/zorvik_app_bar";
import { PaymentDetailContent } from "./payment_detail_content";
import { receiptLink } from "./receipt_link";

/** Shares the receipt link of a transaction reference and its token; the snack bar tells what became of it (copied where there is no share sheet). */
export async function shareReceipt(reference: string, token: string, baseUrl: string = AppConfig.webAppUrl, share = shareText): Promise<void> {
  // Ends here without building a link or calling share.
  if (reference === "") return showSnackbarMessage("Invalid Transaction Reference", "alert");
  const link = receiptLink(baseUrl, reference, token);
  // Still undefined when no link could be built or when sharing threw, so both end in the same
  // failure message below.
  let told: string | undefined;
  try {
    if (link) told = shareFeedbackText(feedbackOf(await share(link)));
  } catch {
    // reported below
  }
  if (told !== undefined) showSnackbarMessage(told);
  else showSnackbarMessage("Unable to open link", "alert");
}

/** One payment's detail: the stored copy at once, then the service's. */
export function PaymentDetailScreen({ paymentId }: { readonly paymentId: string }) {
  const bloc = useBloc(PaymentDetailBloc);
  const state = useBlocState(bloc);
  const goNamed = useGoNamed();

  // Serves the first load and the pull to refresh alike, and changes only with the bloc or the
  // payment id.
  const fetchPaymentDetail = useCallback(() => {
    void bloc.add(new GetLocalPaymentDetail(paymentId));
    void bloc.add(new GetPaymentDetails(paymentId));
  }, [bloc, paymentId]);
  // When the id changes, React runs the cleanup before the next effect, so the reset for the old
  // payment is added ahead of the load events for the new one.
  useEffect(() => {
    fetchPaymentDetail();
    return () => void bloc.add(new ResetState());
  }, [bloc, fetchPaymentDetail]);

  // Empty until a payment is loaded; a tap on share before then gets the invalid reference
  // message.
  const reference = state.payment?.payment?.transactionRef ?? "";
  const token = state.payment?.payment?.receiptToken ?? "";
  return (
    <PaymentDetailView
      state={state}
      onRefresh={fetchPaymentDetail}
      onShare={() => void shareReceipt(reference, token)}
      onBack={() => goNamed("payments")}
    />
  );
}

/**
 * Everything the view needs to know about the payment comes in here, so it can be drawn from a
 * state without a bloc.
 */
export interface PaymentDetailViewProps {
  readonly state: PaymentDetailState;
  readonly onRefresh: () => void;
  readonly onShare: () => void;
  readonly onBack: () => void;
}

/** The detail as drawn: spinner while loading, the empty view without a payment, else the detail. */
export function PaymentDetailView({ state, onRefresh, onShare, onBack }: PaymentDetailViewProps) {
  const { isDesktop } = useResponsive();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Loading is tested first, so the spinner takes the place of a payment already in the state.
  const content =
    state.status === PaymentDetailStatus.loading ? (
      <LoadingContent />
    ) : state.payment === null ? (
      <Box sx={{ pt: 4 }}>
        <NoResults />
      </Box>
    ) : (
      <PaymentDetailContent item={state.payment} />
    );
  // The scroll position is read when isAtTop is called: 0 or a negative bounce counts as the top,
  // 12 does not, and a box not yet mounted counts as the top too.
  const body = (
    <PullToRefresh onRefresh={onRefresh} isAtTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <Box ref={scroller} sx={{ height: "100%", overflowY: "auto" }}>
        {content}
      </Box>
    </PullToRefresh>
  );
  // The zero minimum height lets the main box shrink to the space below the bar, so the inner box
  // scrolls and the bar stays in place.
  return (
    <Box data-testid="paymentDetailScreen" sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}>
      <DetailScreenAppBar onShare={onShare} onMore={() => showSnackbarMessage("Coming Soon")} onBack={onBack} />
      <Box component="main" sx={{ flex: "1 1 auto", minHeight: 0, pb: "env(safe-area-inset-bottom)" }}>{isDesktop ? <DesktopWrapper>{body}</DesktopWrapper> : body}</Box>
    </Box>
  );
}
