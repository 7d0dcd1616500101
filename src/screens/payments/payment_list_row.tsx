import { Avatar, Box, Divider, ListItemButton, Typography, useTheme } from "@mui/material";
import { keyframes } from "@emotion/react";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import { memo } from "react";
import type { PaymentListItem } from "../../shared/collections/payment_list_item/payment_list_item";
import { ColorConstants } from "../../themes/color_constants";
import { toResponsiveFont } from "../../utils/responsive";
import { generateInitials, INITIALS_FALLBACK } from "../../utils/string_utils";
import { amountText, dateText, orDash, statusChipColor } from "./payment_texts";
import { SmallChip } from "./status_chip";
import { listRowPaintMark } from "../../widgets/paint_mark";

const fadeIn = keyframes`
  from { opacity: 0; transform: translateY(6px); }
  to { opacity: 1; transform: none; }
`;

/** Rows of the first screenful that fade in, one after the other. */
export const FADING_ROWS = 12;

export interface PaymentListRowProps {
  readonly payment: PaymentListItem;
  /** The row's place among those fading in when the list first shows; none once it has shown. */
  readonly entryIndex?: number;
  readonly onOpen: (payment: PaymentListItem) => void;
}

/** One payment: initials, name and amount, code and status chips, date; a divider below. */
export const PaymentListRow = memo(function PaymentListRow({ payment, entryIndex, onOpen }: PaymentListRowProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Box
      sx={{
        // The first screenful fades in one row after the other.
        animation: entryIndex !== undefined && entryIndex < FADING_ROWS ? `${fadeIn} 240ms ease-out ${entryIndex * 30}ms both` : undefined,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      <ListItemButton
        data-testid="paymentListItem"
        data-payment-id={payment.paymentId ?? ""}
        onClick={() => onOpen(payment)}
        sx={{ gap: 1.5, py: 1.25, alignItems: "center" }}
      >
        <Avatar sx={{ bgcolor: "#EAEAEA", color: "#1D1B20", fontSize: toResponsiveFont(14), width: 40, height: 40 }}>
          {generateInitials(payment.billingName)}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.75 }}>
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0 }}>
              <Typography variant="bodyMedium" component="span" noWrap data-testid="paymentBillingName" sx={{ fontWeight: 500, color: primary }} {...listRowPaintMark}>
                {payment.billingName || INITIALS_FALLBACK}
              </Typography>
              <AccountBalanceWalletIcon aria-hidden sx={{ fontSize: 16, color: primary }} />
            </Box>
            <Typography variant="bodyMedium" component="span" noWrap data-testid="paymentAmount" sx={{ fontWeight: 500, color: primary, flexShrink: 0 }}>
              {amountText(payment.currency, payment.amount)}
            </Typography>
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
            <Box sx={{ display: "flex", gap: 0.75, minWidth: 0 }}>
              <SmallChip text={orDash(payment.transactionCode)} color={ColorConstants.neutralBadgeBackground} testId="paymentCode" />
              <SmallChip text={payment.status ?? "-"} color={statusChipColor(payment.status)} testId="paymentStatus" />
            </Box>
            <Typography variant="bodySmall" component="span" noWrap data-testid="paymentDate" sx={{ color: ColorConstants.secondaryLabelGrey, textAlign: "end" }}>
              {dateText(payment.createdAt)}
            </Typography>
          </Box>
        </Box>
      </ListItemButton>
      <Divider aria-hidden />
    </Box>
  );
});
