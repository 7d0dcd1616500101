/*
 * Shows products to put in the cart, with a delayed name search over the list already loaded.
 * Mounting starts a load from the stored products, or from one page of the service when none are
 * stored. Search results, when there are any, take the place of that list on screen. The rows read
 * their quantities from the cart through a context object, while the cart changes themselves
 * belong to the parent.
 */
import { Box, Typography } from "@mui/material";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";
import type { Cart } from "#/shared/models/cart/cart";
import { ProductsRepository } from "#/shared/repository/products/products_repository";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import {
  getFirstLocalProducts,
  getLocalProducts,
} from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { Pair } from "#/utils/pair_util";
import { AppSearchBar } from "#/widgets/app_search_bar";
import { AppFormButton } from "#/widgets/form_widgets";
import { NoResults } from "#/widgets/no_data_widget";
import { VirtualList, type VirtualRowProps } from "#/widgets/virtual_list";
import { CsdCoProductRow, CsdCoStepFrame, whenCartHasLines } from "./csd_co_parts";

/**
 * Counted from the latest call to search, as each call cancels the timer before it.
 */
const SEARCH_DEBOUNCE_MS = 350;
const FIRST_ROWS = 30;
const PAGE_SIZE = 20;
/** A product's row height, about. */
const ROW_HEIGHT = 64;

/** Products whose trimmed, lower-cased name holds the trimmed, lower-cased text. */
export function searchCheckoutProducts(
  products: readonly ProductListItem[],
  text: string,
): ProductListItem[] {
  const q = text.trim().toLowerCase();
  // Each name includes the empty text, so without this line a search for blanks would match the
  // whole list. With " Tea ", the text compared is "tea", which finds "Green Tea".
  if (q === "") return [];
  return products.filter((p) => p.name.trim().toLowerCase().includes(q));
}

/** Whether a change of the search text to `text` searches: empty, or two characters or more. */
export const searchRuns = (text: string) => text.length === 0 || text.length >= 2;

/** The stored products (the first rows at once, then all); with none stored, page 1 from the service. */
async function loadProducts(show: (list: ProductListItem[]) => void): Promise<void> {
  const auth = SharedPrefs.instance.getTokenAndIdSync();
  // The second value of the pair selects the stored products and is also sent to the service, so
  // without it there is nothing to load.
  if (!auth || auth[1] === "") return;
  const first = await getFirstLocalProducts(auth[1], FIRST_ROWS);
  if (first.length > 0) {
    show(first);
    // A first read of exactly 30 rows may have been cut off, so the whole list is read and shown
    // in its place; 12 rows are taken as all there is.
    if (first.length === FIRST_ROWS) show(await getLocalProducts(auth[1]));
    return;
  }
  const page = await new ProductsRepository().getPageOfProducts(
    "CsdCoCreate",
    1,
    PAGE_SIZE,
    new Pair(auth[0], auth[1]),
  );
  // A page that carries an error is dropped, and the step goes on showing no products.
  if (!page.e) show(page.products);
}

interface RowContext {
  readonly cart: Cart;
  /** Changes with every change of the cart (which changes in place): the rows show it again. */
  readonly cartVersion: number;
  readonly onAdd: (p: ProductListItem) => void;
  readonly onMinus: (p: ProductListItem) => void;
}

const productKey = (p: ProductListItem) => p.productId;
/**
 * memo skips rows whose props are unchanged, and the cart keeps its identity through a change. It
 * takes a new context object to make the rows ask for their quantity again.
 */
const ProductRow = memo(function ProductRow({ item: p, context: ctx }: VirtualRowProps<ProductListItem, RowContext>) {
  return (
    <CsdCoProductRow
      product={p}
      quantity={ctx.cart.quantityOf(p.productId)}
      onAdd={ctx.onAdd}
      onMinus={ctx.onMinus}
      testId={`csdCoCreateProduct_${p.productId}`}
    />
  );
});

/** Step "Create an order": the store's products with plus and minus, and the view-cart button. */
export function CsdCoCreate({
  cart,
  cartVersion,
  onViewCart,
  onAddToCart,
  onMinusFromCart,
}: {
  readonly cart: Cart;
  readonly cartVersion: number;
  readonly onViewCart: () => void;
  readonly onAddToCart: (p: ProductListItem) => void;
  readonly onMinusFromCart: (p: ProductListItem) => void;
}) {
  const [products, setProducts] = useState<ProductListItem[]>([]);
  const [searched, setSearched] = useState<ProductListItem[]>([]);
  const [text, setText] = useState("");
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Refreshed on each render, so a timer set earlier searches the newest list: text typed while
  // the first 30 rows are shown still covers the full list if that arrives before the timer fires.
  const productsRef = useRef(products);
  productsRef.current = products;

  useEffect(() => {
    let live = true;
    // `live` drops answers that come after unmount. An empty list is passed over too, so it can't
    // wipe rows already shown, and a rejected load leaves the list as it was.
    loadProducts((list) => live && list.length > 0 && setProducts(list)).catch(() => {});
    return () => {
      live = false;
      clearTimeout(timer.current);
    };
  }, []);

  // Submitting and finishing the edit call this without asking searchRuns, so a single letter can
  // be searched that way, though typing it alone starts nothing. They wait out the delay as well.
  const search = (value: string) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (value === "") setSearched([]);
      else if (productsRef.current.length > 0)
        setSearched(searchCheckoutProducts(productsRef.current, value));
    }, SEARCH_DEBOUNCE_MS);
  };

  const shown = searched.length > 0 ? searched : products;
  // A keystroke renders this component again with the same props, so the context stays the same
  // object and the rows are left alone. A cart change brings a new version and so a new object.
  const context = useMemo<RowContext>(
    () => ({ cart, cartVersion, onAdd: onAddToCart, onMinus: onMinusFromCart }),
    [cart, cartVersion, onAddToCart, onMinusFromCart],
  );
  return (
    <CsdCoStepFrame
      testId="csdCoCreate"
      actions={
        <AppFormButton
          label={cart.isEmpty ? "Empty Cart" : `View Cart (${cart.itemCount})`}
          testId="viewCartButtonKey"
          isPrimary
          isLoading={false}
          onTap={whenCartHasLines(cart, onViewCart)}
        />
      }
    >
      <Typography component="h3" sx={{ pt: 1.5, fontSize: 14, fontWeight: 500 }}>
        Create an order
      </Typography>
      <Typography sx={{ mt: "5px", mb: "10px", fontSize: 12, color: "#757575" }}>
        Easily send a link to your customer
      </Typography>
      <AppSearchBar
        fieldKey="csdCoCreate_searchProductKey"
        hint="Search product..."
        value={text}
        onChange={(t) => {
          setText(t);
          if (searchRuns(t)) search(t);
        }}
        onSubmitted={search}
        onEditingComplete={() => search(text)}
      />
      <Box sx={{ mt: "10px", flex: 1, minHeight: 0 }}>
        {shown.length === 0 ? (
          <NoResults />
        ) : (
          <VirtualList
            testId="csdCoCreateList"
            label="Products"
            items={shown}
            keyOf={productKey}
            Row={ProductRow}
            context={context}
            rowHeight={ROW_HEIGHT}
          />
        )}
      </Box>
    </CsdCoStepFrame>
  );
}
