/*
 * Holds the pieces the checkout steps share: their frame, the guard on their way forward, and the
 * product row with its stepper. A row passes product and quantity down to the stepper, and a tap
 * travels back up with the whole product as its argument. None of the pieces keeps cart state, so
 * the quantity on screen is what the caller read at its last render.
 */
import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import { Box, ButtonBase, Typography, useTheme } from "@mui/material";
import type { ReactNode } from "react";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";
import { cartLinePrice } from "#/shared/models/cart/cart_pricing";
import { CacheImage } from "#/widgets/common_media_related_widgets";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { CART_EMPTY } from "./generate_invoice";

/** The box every step lays itself out in: content above, its buttons on the bottom edge. */
export function CsdCoStepFrame({
  testId,
  children,
  actions,
}: {
  readonly testId: string;
  readonly children: ReactNode;
  /**
   * Laid out side by side with a gap. With more than one button, the caller wraps each in a box
   * that shares the width, as the invoice step does.
   */
  readonly actions: ReactNode;
}) {
  // The height is a set share of the window, so the frame keeps its size when one step replaces
  // another. `minHeight: 0` lets the content shrink below its natural height; without it a long
  // list would push the buttons out of the frame instead of scrolling inside.
  return (
    <Box
      data-testid={testId}
      sx={{
        height: "70vh",
        minHeight: "50vh",
        maxHeight: "80vh",
        display: "flex",
        flexDirection: "column",
        position: "relative",
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</Box>
      <Box sx={{ pt: 1, pb: 1, bgcolor: "background.paper", display: "flex", gap: "12px" }}>
        {actions}
      </Box>
    </Box>
  );
}

/** A step's way on: refused with "Cart is empty." while the cart has no line. */
export function whenCartHasLines(cart: { readonly isEmpty: boolean }, action: () => void): () => void {
  // isEmpty is read inside the returned function, at the tap, because the cart changes in place;
  // read outside, it could be the answer of an earlier render. The button therefore stays tappable
  // on an empty cart and explains itself with the banner.
  return () => (cart.isEmpty ? void showInAppNotification(CART_EMPTY, { role: "alert" }) : action());
}

/** "KES 1500.00": the unit price under the checkout's one price rule. */
export function unitPriceLine(product: ProductListItem): string {
  // toFixed rounds and pads for display only: 1000.5 reads "1000.50", and 40 reads "40.00".
  return `${product.currency} ${cartLinePrice(product).unitPrice.toFixed(2)}`;
}

/** The product's picture, "" for the placeholder. */
export function productThumb(product: ProductListItem): string {
  return product.shownPicture();
}

/**
 * The icon carries no text for a screen reader, so the label becomes the button's accessible name;
 * the stepper puts the product's name in it to tell the rows apart.
 */
export function CartActionButton({
  isAdd,
  onTap,
  testId,
  label,
}: {
  readonly isAdd: boolean;
  readonly onTap: () => void;
  readonly testId: string;
  readonly label: string;
}) {
  const theme = useTheme();
  const Icon = isAdd ? AddIcon : RemoveIcon;
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 20,
        height: 20,
        borderRadius: "4px",
        bgcolor: "rgb(240, 241, 245)",
        flex: "none",
      }}
    >
      <Icon sx={{ fontSize: 15, color: theme.palette.primary.main }} />
    </ButtonBase>
  );
}

/**
 * The minimum width keeps the buttons on both sides from shifting while a narrow number changes.
 */
export function CartActionQuantityText({
  quantity,
  testId,
}: {
  readonly quantity: number;
  readonly testId: string;
}) {
  return (
    <Typography
      data-testid={testId}
      noWrap
      sx={{
        minWidth: 18,
        textAlign: "center",
        fontSize: 14,
        fontWeight: 500,
        bgcolor: "background.paper",
      }}
    >
      {quantity}
    </Typography>
  );
}

/** Minus, the quantity and plus; with no quantity only plus. */
export function CartStepper({
  product,
  quantity,
  onAdd,
  onMinus,
  alwaysMinus = false,
}: {
  readonly product: ProductListItem;
  readonly quantity: number;
  readonly onAdd: (p: ProductListItem) => void;
  readonly onMinus: (p: ProductListItem) => void;
  /**
   * Set by the cart step. The product list leaves it off, so a product not yet in the cart shows a
   * lone plus.
   */
  readonly alwaysMinus?: boolean;
}) {
  const id = product.productId;
  // The callbacks get the product and not its id, because the cart's add and minus methods take
  // the product.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "5px", flex: "none" }}>
      {(quantity > 0 || alwaysMinus) && (
        <>
          <CartActionButton
            isAdd={false}
            testId={`cartMinus_${id}`}
            label={`One less ${product.name}`}
            onTap={() => onMinus(product)}
          />
          <CartActionQuantityText quantity={quantity} testId={`cartQuantity_${id}`} />
        </>
      )}
      <CartActionButton
        isAdd
        testId={`cartAdd_${id}`}
        label={`One more ${product.name}`}
        onTap={() => onAdd(product)}
      />
    </Box>
  );
}

/** A product row: picture, name, unit price and the stepper. */
export function CsdCoProductRow({
  product,
  quantity,
  onAdd,
  onMinus,
  testId,
  alwaysMinus,
}: {
  readonly product: ProductListItem;
  readonly quantity: number;
  readonly onAdd: (p: ProductListItem) => void;
  readonly onMinus: (p: ProductListItem) => void;
  readonly testId: string;
  /**
   * When left out it reaches the stepper as undefined, and the default of false there takes over.
   */
  readonly alwaysMinus?: boolean;
}) {
  // `minWidth: 0` on the text column lets a long name wrap and be cut after three lines; without
  // it the name could push the stepper out of the row.
  return (
    <Box
      data-testid={testId}
      sx={{ display: "flex", alignItems: "center", gap: "10px", pb: "10px" }}
    >
      <CacheImage
        testId={`csd_co_image-${product.productId}`}
        url={productThumb(product)}
        size={60}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 12,
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {product.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 10, color: "#616161" }}>
          {unitPriceLine(product)}
        </Typography>
      </Box>
      <CartStepper
        product={product}
        quantity={quantity}
        onAdd={onAdd}
        onMinus={onMinus}
        alwaysMinus={alwaysMinus}
      />
    </Box>
  );
}
