/*
 * Lays out one payment from top to bottom, using only the item passed in; it loads nothing and
 * keeps no state. The payment half feeds the amount, status, billing card and most properties,
 * while the checkout half feeds the platform, the address and the order lines. Either half may be
 * missing, and the rest is still drawn.
 */
import { Box, Divider, Typography, useTheme } from "@mui/material";
import PaymentsIcon from "@mui/icons-material/Payments";
import StorefrontIcon from "@mui/icons-material/Storefront";
import type { ReactNode } from "react";
import type { PaymentItem } from "#/shared/collections/payment_item/payment_item";
import { ColorConstants } from "#/themes/color_constants";
import { toResponsiveHeight } from "#/utils/responsive";
import { NoResults } from "#/widgets/no_data_widget";
import { PropertyDetail } from "#/widgets/property_detail";
import { amountText, dateText, orDash, statusChipColor, twoDecimals } from "./payment_texts";
import { SmallChip } from "./status_chip";

/**
 * Pushes its two children to opposite ends of the line, with a gap that remains when both are
 * long.
 */
function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 2 }}>{children}</Box>;
}

/**
 * Draws only a heading and a rule; the properties that belong to it follow as siblings, not as
 * children. The variant sets the look, while h2 sets the level in the document.
 */
function Section({ title }: { title: string }) {
  return (
    <Box sx={{ mt: 3, mb: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ m: 0, mb: 1, fontWeight: 500 }}>
        {title}
      </Typography>
      <Divider />
    </Box>
  );
}

/**
 * The "px" matters: sx multiplies a bare number given as a margin by the theme's spacing, so 20
 * would become 160 pixels at the default spacing of 8.
 */
function Property({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ mb: `${toResponsiveHeight(20)}px` }} data-testid="paymentProperty">
      <PropertyDetail label={label} value={value} />
    </Box>
  );
}

/** One payment's amount, status, billing card, properties and order lines. */
export function PaymentDetailContent({ item }: { readonly item: PaymentItem }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Every read of these two below goes through ?., because one can be there without the other.
  const { payment, checkout } = item;
  // Shown twice, beside the status chip and as the "Reference" property, so both places agree.
  const code = orDash(payment?.transactionCode);
  // Also shown twice, as the large figure at the top and as the "Amount" property.
  const amount = amountText(payment?.currency, payment?.amount);
  const border = `1px solid ${primary}`;
  // A missing checkout and a checkout without items both become an empty list, which draws the
  // empty view in place of the order lines.
  const lines = checkout?.items ?? [];
  // The two dates differ: the billing card shows createdAt, the "Date" property updatedAt. Plain
  // ?? fallbacks replace only null and undefined, so an empty string there is drawn as it is. The
  // order lines scroll inside a box of their own height, so a long order does not stretch the
  // page.
  return (
    <Box sx={{ p: 2 }} data-testid="paymentDetailContent">
      <Typography variant="displaySmall" component="p" data-testid="paymentDetailAmount" sx={{ m: 0, mb: 1.5, color: primary, fontWeight: 500 }}>
        {amount}
      </Typography>
      <Row>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
          <SmallChip text={payment?.status ?? "-"} color={statusChipColor(payment?.status)} testId="paymentDetailStatus" />
          <Typography variant="bodyMedium" component="span" data-testid="paymentDetailCode" sx={{ color: primary }}>
            {code}
          </Typography>
        </Box>
        <PaymentsIcon aria-hidden sx={{ color: primary }} />
      </Row>
      <Box data-testid="paymentDetailPlatform" sx={{ width: 120, mt: 1.5, p: 1, border, borderRadius: "8px", display: "flex", alignItems: "center", gap: 1 }}>
        <StorefrontIcon aria-hidden sx={{ fontSize: 18, color: primary }} />
        <Typography variant="bodySmall" component="span" noWrap sx={{ color: primary }}>
          {checkout?.platform ?? "-"}
        </Typography>
      </Box>

      <Box data-testid="paymentBillingCard" sx={{ mt: 2, p: 1.5, border, borderRadius: "8px", display: "flex", flexDirection: "column", gap: 1 }}>
        <Row>
          <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 500, color: primary }}>
            {orDash(payment?.billingName)}
          </Typography>
          <Typography variant="bodyMedium" component="span" sx={{ color: primary }}>
            {orDash(payment?.billingPhoneNumber)}
          </Typography>
        </Row>
        <Row>
          <Typography variant="bodySmall" component="span" sx={{ color: ColorConstants.secondaryLabelGrey, wordBreak: "break-all" }}>
            {orDash(payment?.billingEmail)}
          </Typography>
          <Typography variant="bodySmall" component="span" sx={{ color: ColorConstants.secondaryLabelGrey, flexShrink: 0 }}>
            {dateText(payment?.createdAt)}
          </Typography>
        </Row>
      </Box>

      <Section title="Payment Details" />
      <Property label="Type" value={payment?.transactionType ?? "-"} />
      <Property label="Reference" value={code} />
      <Property label="Amount" value={amount} />
      <Property label="Fee" value={`${payment?.currency ?? "-"} ${twoDecimals(payment?.merchantFee)}`} />
      <Property label="Address" value={checkout?.shippingAddress ?? "-"} />
      <Property label="Date" value={dateText(payment?.updatedAt)} />

      <Section title="Order Details" />
      {lines.length === 0 ? (
        <NoResults />
      ) : (
        <Box data-testid="paymentOrderItems" sx={{ width: "100%", height: toResponsiveHeight(280), overflowY: "auto" }}>
          {lines.map((line, i) => (
            <Box key={i} data-testid="paymentOrderItem">
              <Property label={line.productInfo?.name ?? "-"} value={`Qty: ${line.quantity ?? "-"}`} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
