/*
 * Draws one past order as a heading with a back button, a value line and a list of items. The
 * caller passes two records for it: the order feeds the heading and the value line, and the
 * checkout feeds the item rows and their currency. It keeps no state and loads nothing; formatting
 * is left mostly to the helpers in drawer_lines.
 */
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import { Box, IconButton, Typography, useTheme } from "@mui/material";
import type { CCData } from "#/shared/models/api/response/customer_checkout_response";
import type { OrderHistory } from "#/shared/models/api/response/omni_customer_profile_response";
import { CacheImage, CubeImage } from "#/widgets/common_media_related_widgets";
import { NoResults } from "#/widgets/no_data_widget";
import { itemPicture, orderLabel, orderValueLine } from "./drawer_lines";

/**
 * Both halves must describe the same purchase, as nothing here compares them.
 */
export interface SelectedOrderData {
  readonly checkout: CCData;
  readonly order: OrderHistory;
}

/** One past order: number, value and items. */
export function ChatDrawerOrderDetail({ orderData, onBack }: { readonly orderData: SelectedOrderData | undefined; readonly onBack: () => void }) {
  const theme = useTheme();
  // Without a selection the whole page is replaced, so the back button is not drawn either.
  if (!orderData) return <NoResults />;
  // Amounts are written in two ways: an item price of 99.9 reads 99 in its row, while the order's
  // value line keeps two decimals.
  const { checkout, order } = orderData;
  return (
    <Box data-testid="chatDrawerOrderDetail" sx={{ py: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <IconButton aria-label="Back" data-testid="orderDetailBack" size="small" onClick={onBack} sx={{ color: theme.palette.primary.main }}>
          <ArrowBackIosNewIcon sx={{ fontSize: 14, color: "inherit" }} />
        </IconButton>
        <Typography component="h3" sx={{ fontWeight: 600, color: theme.palette.primary.main }}>{`Order #${orderLabel(order)}`}</Typography>
      </Box>
      <Typography sx={{ mt: "10px", fontSize: 14 }}>{orderValueLine(order)}</Typography>
      <Box component="ul" sx={{ listStyle: "none", p: 0, m: 0, mt: "10px" }}>
        {checkout.items.map((item, i) => {
          // An item without a variant or image gives "", which is falsy, so the cube placeholder
          // is drawn at the same 34 pixel size.
          const picture = itemPicture(item);
          // The index is part of the key, so two rows with the same item id still get different
          // keys.
          return (
            <Box component="li" key={`${item.id}_${i}`} data-testid="orderDetailItem" sx={{ display: "flex", gap: 1.5, alignItems: "center", py: 0.75 }}>
              <Box sx={{ width: 34, height: 34, borderRadius: "5px", overflow: "hidden", flex: "none" }}>
                {picture ? <CacheImage testId={`${item.orderId}_${item.productId}`} url={picture} size={34} /> : <CubeImage size={34} />}
              </Box>
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Typography sx={{ fontSize: 14, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{item.productInfo.name}</Typography>
                <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, color: "#757575", fontSize: 12 }}>
                  <Typography noWrap sx={{ fontSize: 12 }}>{`Qty: ${item.quantity}`}</Typography>
                  <Typography noWrap sx={{ fontSize: 12, textAlign: "end" }}>{`${checkout.f.currency} ${Math.trunc(item.price)}`}</Typography>
                </Box>
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
