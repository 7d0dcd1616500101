/*
 * Lets the merchant pick a product or a collection to send into the chat, on two tabs with a
 * search field each. Both tabs load through one hook: a loader reads the local store first, turns
 * to the service only when nothing is stored, and may deliver its list more than once. The search
 * filters the loaded list in memory and asks nothing further of the store or the service. Picks
 * travel up through callbacks, a product as the whole item and a collection as its URL.
 */
import { Box, ButtonBase, Tab, Tabs, Typography, useTheme } from "@mui/material";
import { memo, useEffect, useMemo, useState } from "react";
import type { CollectionListItem } from "#/shared/collections/products/collection_list_item";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";
import { ProductsRepository } from "#/shared/repository/products/products_repository";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { sessionGuard } from "#/shared/shared/session_guard";
import { untilNextFrame } from "#/utils/general_utils";
import { Pair } from "#/utils/pair_util";
import { getFirstLocalProducts, getLocalCollections, getLocalProducts } from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { AppSearchBar } from "#/widgets/app_search_bar";
import { CacheImage, CubeImage } from "#/widgets/common_media_related_widgets";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { NoResults } from "#/widgets/no_data_widget";
import { VirtualList, type VirtualRowProps } from "#/widgets/virtual_list";
import { ChatDrawerItemButton } from "./drawer_parts";
import { collectionCountLine, filterByName, productPicture, productPriceLine } from "./drawer_lines";

/**
 * Page 1 is the sole page requested for products, so with an empty store the tab offers what that
 * one page returns.
 */
const FIRST_PAGE_SIZE = 20;
/** Enough rows to fill the tab before the whole store is read. */
const FIRST_ROWS = 30;
/**
 * Holds the tap back for most of the row's 200 ms press animation, so the shrink is seen before
 * the parent reacts.
 */
const TAP_DELAY_MS = 190;
/** Rows drawn before the list knows its height: enough for the tab's first view. */
const FIRST_PASS_ROWS = 8;
/** A product's row height, about. */
const PRODUCT_ROW_HEIGHT = 72;

/** The first stored products at once, then all of them; with none stored, the first page from the service. */
async function loadProducts(show: (list: ProductListItem[]) => void): Promise<void> {
  // Without a session show is never called and the tab stays on NoResults.
  const auth = SharedPrefs.instance.getTokenAndIdSync();
  if (!auth) return;
  // A full batch of 30 means there may be more in the store. A shorter one, say 12, is already
  // everything, so the second read is skipped.
  const first = await getFirstLocalProducts(auth[1], FIRST_ROWS);
  if (first.length > 0) {
    show(first);
    // The whole store is read once the first rows are on screen: its read would hold their paint.
    if (first.length === FIRST_ROWS) {
      await untilNextFrame();
      // Replaces the first batch with the full list instead of appending to it, so the rows
      // already shown are not doubled.
      show(await getLocalProducts(auth[1]));
    }
    // Anything found in the store ends the load here; the service is asked only when the store
    // came back empty.
    return;
  }
  const page = await new ProductsRepository().getPageOfProducts("ChatDrawerCatalogProducts:setup", 1, FIRST_PAGE_SIZE, new Pair(auth[0], auth[1]));
  show(page.products);
}

/** The stored collections; with none stored, every page from the service. */
async function loadCollections(show: (list: CollectionListItem[]) => void): Promise<void> {
  // Unlike products, collections are read in a single step, with no first batch ahead of the rest.
  const auth = SharedPrefs.instance.getTokenAndIdSync();
  if (!auth) return;
  const stored = await getLocalCollections(auth[1]);
  if (stored.length > 0) return show(stored);
  // Made from the session in force before the request starts and handed over as isCurrent, which
  // gives the paging a way to ask whether that session still holds.
  const isCurrent = sessionGuard(SharedPrefs.instance, auth[1]);
  const { collections } = await new ProductsRepository().getCollectionsExt("ChatDrawerCatalogCollectionsMixin:setup", new Pair(auth[0], auth[1]), { isCurrent });
  show(collections);
}

/** What `load` shows while the tab lives; an empty list leaves the last one. */
function useLoaded<T>(load: (show: (list: T[]) => void) => Promise<void>): T[] {
  // Starts empty, so a tab shows NoResults until its first list arrives.
  const [items, setItems] = useState<T[]>([]);
  useEffect(() => {
    let live = true;
    // The load may call back several times, and each non-empty list replaces the one before. A
    // failure is swallowed: rows already on screen stay, and a tab without any keeps showing
    // NoResults.
    load((list) => live && list.length > 0 && setItems(list)).catch(() => {});
    return () => {
      // Stops late deliveries from setting state after the tab has gone, for instance when the
      // full store read ends after a switch to the other tab.
      live = false;
    };
    // Loads once per tab showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return items;
}

export function ChatProductListItem({ product, onTap }: { readonly product: ProductListItem; readonly onTap: (p: ProductListItem) => void }) {
  return (
    <Box sx={{ pb: "10px" }}>
      <ButtonBase
        data-testid={`chatProductListItem_${product.productId}`}
        onClick={() => setTimeout(() => onTap(product), TAP_DELAY_MS)}
        sx={{ width: "100%", justifyContent: "flex-start", gap: "5px", p: 1, border: "0.5px solid #CFD8DC", borderRadius: 2, bgcolor: "background.paper", textAlign: "start", "&:active": { transform: "scale(0.97)" }, transition: "transform 200ms ease-out" }}
      >
        <CacheImage testId={`image-${product.productId}`} url={productPicture(product)} size={45} />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 500 }}>
            {product.name}
          </Typography>
          <Typography sx={{ mt: "5px", fontSize: 12 }}>{productPriceLine(product)}</Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * The list's context is the tap callback itself, not an object around it.
 */
type OnProduct = (p: ProductListItem) => void;
const productKey = (p: ProductListItem) => p.productId;
/**
 * A row is skipped on redraw while its product and the callback are the same references, so typing
 * in the search field need not redraw rows that stay. This depends on the parent passing a stable
 * callback.
 */
const ProductRow = memo(function ProductRow({ item, context: onTap }: VirtualRowProps<ProductListItem, OnProduct>) {
  return <ChatProductListItem product={item} onTap={onTap} />;
});

function ProductsTab({ onProductClick }: { readonly onProductClick: (p: ProductListItem) => void }) {
  const products = useLoaded(loadProducts);
  const [text, setText] = useState("");
  // Recomputed when either the list or the text changes, so text typed during the first batch also
  // applies once the full list arrives.
  const shown = useMemo(() => filterByName(products, text), [products, text]);
  // No scroll parent is passed to the list here, unlike in the purchase history. The flexible box
  // with zero minimum height bounds the space left under the search field.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppSearchBar fieldKey="chatDrawerCatalogProducts_searchProductKey" hint="Search Products..." value={text} onChange={setText} />
      <Box sx={{ mt: "10px", flex: 1, minHeight: 0 }}>
        {shown.length === 0 ? (
          <NoResults />
        ) : (
          <VirtualList
            testId="chatDrawerCatalogProducts"
            label="Products"
            items={shown}
            keyOf={productKey}
            Row={ProductRow}
            context={onProductClick}
            rowHeight={PRODUCT_ROW_HEIGHT}
            firstRows={FIRST_PASS_ROWS}
          />
        )}
      </Box>
    </Box>
  );
}

function CollectionCard({ collection, onCollectionClick }: { readonly collection: CollectionListItem; readonly onCollectionClick: (url: string) => void }) {
  const theme = useTheme();
  // A collection without images, or whose first image has no source, gives an empty string and is
  // drawn with the cube placeholder.
  const picture = collection.images[0]?.src ?? "";
  // An empty URL is stopped at the button with a notice, so onCollectionClick gets non-empty URLs
  // only.
  return (
    <Box data-testid={`chatDrawerCollection_${collection.collectionId}`} sx={{ border: `1px solid ${theme.palette.primary.main}`, borderRadius: 2, p: "20px", mb: "10px" }}>
      <Box sx={{ display: "flex", gap: "10px", alignItems: "center" }}>
        <Box sx={{ width: 50, height: 50, borderRadius: 2, overflow: "hidden", display: "grid", placeItems: "center", flex: "none" }}>
          {picture ? <CacheImage testId={collection.name} url={picture} size={50} /> : <CubeImage size={18} />}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 500, color: theme.palette.primary.main }}>
            {collection.name}
          </Typography>
          <Typography noWrap sx={{ mt: "5px", fontSize: 12, color: "#757575" }}>
            {collectionCountLine(collection)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mt: "20px" }}>
        <ChatDrawerItemButton
          item={collection.url}
          label="Add to Chat"
          testId={`collectionAddToChat_${collection.collectionId}`}
          onTap={(url) => (url === "" ? void showInAppNotification("Invalid Collection Url") : onCollectionClick(url))}
        />
      </Box>
    </Box>
  );
}

function CollectionsTab({ onCollectionClick }: { readonly onCollectionClick: (url: string) => void }) {
  const collections = useLoaded(loadCollections);
  const [text, setText] = useState("");
  const shown = useMemo(() => filterByName(collections, text), [collections, text]);
  // Draws a card for every match inside an ordinary scrolling box, with no windowing, so the cost
  // grows with the number of collections.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppSearchBar fieldKey="chatDrawerCatalogCollections_searchCollectionKey" hint="Search Collections..." value={text} onChange={setText} />
      <Box sx={{ mt: "10px", flex: 1, minHeight: 0, overflowY: "auto" }}>
        {shown.length === 0 ? <NoResults /> : shown.map((c) => <CollectionCard key={c.collectionId} collection={c} onCollectionClick={onCollectionClick} />)}
      </Box>
    </Box>
  );
}

/** "Catalog": products and collections to put into the conversation. */
export function ChatDrawerCatalog({ onProductClick, onCollectionClick }: { readonly onProductClick: (p: ProductListItem) => void; readonly onCollectionClick: (url: string) => void }) {
  // Only the chosen tab is mounted. Switching away discards its search text and list, and coming
  // back runs its load again.
  const [tab, setTab] = useState(0);
  // The fixed height around the tab's content is needed because both tabs size themselves to 100%
  // of it; without it their inner lists would have no bounded area to scroll in.
  return (
    <Box>
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
        <Tab label="Products" data-testid="chatDrawerCatalogTab_products" sx={{ fontWeight: 500, textTransform: "none" }} />
        <Tab label="Collections" data-testid="chatDrawerCatalogTab_collections" sx={{ fontWeight: 500, textTransform: "none" }} />
      </Tabs>
      <Typography sx={{ my: "10px", fontSize: 12, color: "#757575" }}>Easily send a link to your customer</Typography>
      <Box sx={{ height: "60vh", minHeight: "25vh", maxHeight: "80vh" }}>
        {tab === 0 ? <ProductsTab onProductClick={onProductClick} /> : <CollectionsTab onCollectionClick={onCollectionClick} />}
      </Box>
    </Box>
  );
}
