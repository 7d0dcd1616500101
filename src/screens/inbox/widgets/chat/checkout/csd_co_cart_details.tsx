/*
 * Shows the cart as rows and offers the way on to the order or back to the product list. It keeps
 * no state: the lines are read from the shared cart while rendering, so the parent has to render
 * again after a change for new quantities to appear. Plus and minus go straight to the parent's
 * callbacks, and the order button passes through whenCartHasLines first.
 */
import { Box, ButtonBase, Typography, useTheme } from "@mui/material";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";
import type { Cart } from "#/shared/models/cart/cart";
import { AppFormButton } from "#/widgets/form_widgets";
import { NoResults } from "#/widgets/no_data_widget";
import { tertiaryTextColor } from "#/widgets/widget_colors";
import { CsdHeaderWithBackButton } from "../drawer/drawer_parts";
import { CsdCoProductRow, CsdCoStepFrame, whenCartHasLines } from "./csd_co_parts";

/** "0 item", "1 item", "2 items": distinct products. */
export const itemCountLine = (n: number) => `${n} item${n > 1 ? "s" : ""}`;

/** Step "Cart Details": the cart's lines with plus and minus, "Add More" and "Place Order". */
export function CsdCoCartDetails({
  cart,
  onPlaceOrder,
  onBack,
  onAddToCart,
  onMinusFromCart,
}: {
  readonly cart: Cart;
  readonly onPlaceOrder: () => void;
  /**
   * Serves both the header's back button and "Add More", since the product list is the step before
   * this one.
   */
  readonly onBack: () => void;
  readonly onAddToCart: (p: ProductListItem) => void;
  readonly onMinusFromCart: (p: ProductListItem) => void;
}) {
  const theme = useTheme();
  // The rows set alwaysMinus, so the minus button and the number are drawn whatever the quantity.
  // Keying them by product id lets a row keep its identity when another line leaves the cart.
  return (
    <CsdCoStepFrame
      testId="csdCoCartDetails"
      actions={
        <AppFormButton
          label={cart.isEmpty ? "Empty Cart" : "Place Order"}
          testId="placeOrderButtonKey"
          isPrimary
          isLoading={false}
          onTap={whenCartHasLines(cart, onPlaceOrder)}
        />
      }
    >
      <CsdHeaderWithBackButton from="CsdCoCartDetails" title="Cart Details" onBack={onBack} />
      <Box
        sx={{ mt: "10px", display: "flex", justifyContent: "space-between", alignItems: "center" }}
      >
        <Typography
          data-testid="cartItemCount"
          sx={{ fontSize: 13, color: theme.palette.primary.main }}
        >
          {itemCountLine(cart.itemCount)}
        </Typography>
        <ButtonBase
          data-testid="cartAddMore"
          onClick={onBack}
          sx={{ fontSize: 13, color: tertiaryTextColor(theme), px: 0.5 }}
        >
          Add More
        </ButtonBase>
      </Box>
      <Box sx={{ mt: "10px", flex: 1, minHeight: 0, overflowY: "auto" }}>
        {cart.isEmpty ? (
          <NoResults />
        ) : (
          cart.items.map((line) => (
            <CsdCoProductRow
              key={line.product.productId}
              product={line.product}
              quantity={line.quantity}
              onAdd={onAddToCart}
              onMinus={onMinusFromCart}
              alwaysMinus
              testId={`cartDetailsRow_${line.product.productId}`}
            />
          ))
        )}
      </Box>
    </CsdCoStepFrame>
  );
}
