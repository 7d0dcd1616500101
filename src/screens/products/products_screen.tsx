/*
 * Lists the store's products or its collections, one at a time, with a search field and an add
 * button that follow the chosen tab. One bloc feeds both lists: mounting and pulling down add the
 * same two fetch events, and the answers come back through its state. The loading line follows the
 * latest state, while the rows are drawn from deferred copies of the lists, so long lists do not
 * hold up the rest of the screen. The bar, the search field and the lists are memoised, so that a
 * change in one leaves the others as they are. Failures show as snackbars through a listener,
 * outside rendering.
 */
import { Box, IconButton, Typography, useTheme } from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { useBloc, useBlocListener, useBlocState } from "#/shared/bloc/bloc_provider";
import { FetchCollections, FetchProducts } from "#/shared/bloc/products/products_event";
import { ProductsBloc } from "#/shared/bloc/products/products_bloc";
import { ProductsStatus, type ProductsState } from "#/shared/bloc/products/products_state";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { ProductsFilter } from "#/utils/filters";
import { GenericSearchWidget } from "#/widgets/generic_search_and_filter";
import { listRowVariables } from "#/widgets/list_row_variables";
import { LoadingLinear, NoResults } from "#/widgets/no_data_widget";
import { useDeferredList } from "#/utils/use_deferred_list";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { VirtualList, type VirtualRowProps } from "#/widgets/virtual_list";
import { ZorvikAppBar } from "#/widgets/zorvik_app_bar";
import type { CollectionListItem } from "#/shared/collections/products/collection_list_item";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";
import { PullToRefresh } from "#/widgets/pull_to_refresh";
import { CollectionRow, ProductRow } from "./widgets/catalogue_rows";
import { navigateTo } from "./catalogue_navigation";
import { ScreenFrame } from "./widgets/screen_frame";

/**
 * Used when a failed state carries no error text of its own.
 */
const ERROR_ENCOUNTERED = "Error Encountered";
/** Rows a list renders before it knows its height: enough for a tall phone screen. */
const FIRST_PASS_ROWS = 12;
/** A row's height on a phone, about (the list measures each row it builds). */
const ROW_HEIGHT = 64;

/**
 * Kept outside the component, like the one below, so that the rows get the same handler each time
 * and the screen's renders do not disturb them.
 */
const openProduct = (p: ProductListItem) => navigateTo("productDetail", "push", { pathParameters: { productId: p.productId } });
const openCollection = (c: CollectionListItem) => navigateTo("collectionDetail", "push", { pathParameters: { collectionId: c.collectionId } });
/**
 * The record's id, not its position, is the key, so a row stays with its record when the list is
 * reordered or added to.
 */
const productKey = (p: ProductListItem) => p.productId;
const collectionKey = (c: CollectionListItem) => c.collectionId;
// Rows whose record did not change are not rendered again.
const ProductListRow = memo(function ProductListRow({ item }: VirtualRowProps<ProductListItem, undefined>) {
  return <ProductRow item={item} onTap={openProduct} />;
});
const CollectionListRow = memo(function CollectionListRow({ item }: VirtualRowProps<CollectionListItem, undefined>) {
  return <CollectionRow item={item} onTap={openCollection} />;
});

/** Whether a state newly reports a failure (each failure's snackbar shows once). */
export function newFailure(state: ProductsState, previous: ProductsState): boolean {
  // Only the step into the error counts: loading to error is true, error to error is false. The
  // comma in <T,> is needed in a tsx file, where <T> alone would be read as a tag.
  const turned = <T,>(now: T, before: T, error: T) => now === error && before !== error;
  // The three statuses are compared one by one, so collections that fail while the products are
  // already in error still count as a new failure.
  return (
    turned(state.status, previous.status, ProductsStatus.error) ||
    turned(state.productStatus, previous.productStatus, GenericStatus.error) ||
    turned(state.collectionStatus, previous.collectionStatus, GenericStatus.error)
  );
}

/** The products and collections of the store, switched by two chips. */
export function ProductsScreen() {
  const theme = useTheme();
  const bloc = useBloc(ProductsBloc);
  const state = useBlocState(bloc);
  // 0 shows the products and 1 the collections. The value comes from the id of the chosen filter,
  // and an id other than 1 shows the products.
  const [tab, setTab] = useState(0);
  // Both lists are given this one ref, which works because only one of them is mounted at a time.
  const scroller = useRef<HTMLElement | null>(null);
  // The rows' stylesheet reads the theme's colours and the text sizes from the list.
  const listStyle = useMemo(() => listRowVariables(theme), [theme]);

  // Both fetches are started together whichever tab is open, so the other tab's list is asked for
  // before it is shown. Neither is awaited.
  const fetchAll = () => {
    void bloc.add(new FetchProducts());
    void bloc.add(new FetchCollections());
  };
  // fetchAll can be the effect itself because its braces make it return nothing; React would take
  // a returned value for a cleanup.
  useEffect(fetchAll, [bloc]);
  useBlocListener(bloc, (s, previous) => {
    // The listener gets the state before as well, which is what allows one message per failure
    // instead of one per state.
    if (newFailure(s, previous)) showSnackbarMessage(s.error || ERROR_ENCOUNTERED, "alert");
  });

  const products = useDeferredList(state.products);
  const collections = useDeferredList(state.collections);
  // Either fetch keeps the line showing, even the one for the tab that is not open.
  const loading = state.productStatus === GenericStatus.loading || state.collectionStatus === GenericStatus.loading;
  // The bar and the search field change with the tab only, not with each state of the lists.
  const bar = useMemo(() => {
    // Made inside the memo, so it holds the tab of that render; with tab among the dependencies, a
    // switch gives the button a new target.
    const onAdd = () => navigateTo(tab === 1 ? "collectionCreate" : "productCreate", "go");
    return (
      <ZorvikAppBar
        leading={<Box />}
        title={
          <Typography component="span" variant="titleMedium" sx={{ fontWeight: 500, color: theme.palette.primary.main }}>
            {tab === 1 ? "Collections" : "Products"}
          </Typography>
        }
        actions={[
          <IconButton key="add" aria-label={tab === 1 ? "Add collection" : "Add product"} data-testid="catalogueAddButton" onClick={onAdd}>
            <AddIcon sx={{ color: theme.palette.primary.main }} />
          </IconButton>,
        ]}
      />
    );
  }, [tab, theme]);
  // The tab is the only dependency needed: the callbacks use nothing else that changes, as React
  // keeps setTab the same.
  const search = useMemo(
    () => (
      <Box sx={{ px: 2, pt: 1, pb: 1 }}>
        <GenericSearchWidget
          filters={ProductsFilter.values}
          fieldKey="product_search_field_key"
          hint={tab === 1 ? "Search Collections" : "Search Products"}
          onChange={() => {}}
          onSearch={(text) => showSnackbarMessage(`Searching for ${text}`)}
          onFilter={(item) => setTab(item.id)}
          onFilterIconClick={() => showSnackbarMessage("Coming Soon")}
        />
      </Box>
    ),
    [tab],
  );
  // Without a scrolling element the position counts as 0, so a pull is allowed. The comparison
  // takes in negative values, which some browsers report while the page bounces at its top.
  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;

  // Each list changes with the list drawn (deferred), not with the latest: a newer list's first,
  // urgent render leaves it as it is.
  const collectionsList = useMemo(
    () => (
      <VirtualList
        key="collections"
        testId="collectionsList"
        style={listStyle}
        scrollerRef={scroller}
        items={collections}
        keyOf={collectionKey}
        Row={CollectionListRow}
        context={undefined}
        rowHeight={ROW_HEIGHT}
        firstRows={FIRST_PASS_ROWS}
        empty={<NoResults />}
      />
    ),
    [collections, listStyle],
  );
  // While the rows and the style are unchanged this is the same element, so React can skip the
  // list when the screen renders for another reason, such as a status change.
  const productsList = useMemo(
    () => (
      <VirtualList
        key="products"
        testId="productsList"
        style={listStyle}
        scrollerRef={scroller}
        items={products}
        keyOf={productKey}
        Row={ProductListRow}
        context={undefined}
        rowHeight={ROW_HEIGHT}
        firstRows={FIRST_PASS_ROWS}
        empty={<NoResults />}
      />
    ),
    [products, listStyle],
  );
  // Both elements exist, but only the one placed here is mounted. Their different keys make React
  // replace the list on a switch; with equal keys it would keep one instance, with its inner
  // state, for both tabs.
  const list = tab === 1 ? collectionsList : productsList;

  return (
    <ScreenFrame
      testId="productsScreen"
      bar={bar}
    >
      <LoadingLinear isLoading={loading} />
      {search}
      <PullToRefresh onRefresh={fetchAll} isAtTop={atTop}>
        {list}
      </PullToRefresh>
    </ScreenFrame>
  );
}
