/*
 * Shows one collection with its details and products, read from the collection bloc. On mount and
 * on a pull it asks for the local copy and then for the fetched one, and draws whatever state
 * comes back: a loading view, an empty view or the collection. Tapping a product pushes its detail
 * page. The share, visit and copy actions in the app bar work from a URL kept in the screen's own
 * state, apart from the bloc's. Leaving the screen resets the bloc.
 */
import { Box, Divider, ListItemButton, Typography } from "@mui/material";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { useEffect, useRef, useState } from "react";
import { useBloc, useBlocListener, useBlocState } from "#/shared/bloc/bloc_provider";
import {
  CollectionDetailBloc, GetCollectionDetails, GetLocalCollectionDetail, ResetCollectionDetailEvent,
} from "#/shared/bloc/collection_detail/collection_detail_bloc";
import type { CollectionItem } from "#/shared/collections/products/collection_item";
import type { CollectionItemProduct } from "#/shared/collections/products/collection_item_product";
import { getProductListItemVariantTypeDefaultVariant } from "#/shared/collections/products/product_list_item";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { generateInitials } from "#/utils/string_utils";
import { CacheImage } from "#/widgets/common_media_related_widgets";
import { LoadingContent, NoResults } from "#/widgets/no_data_widget";
import { PropertyDetail } from "#/widgets/property_detail";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { PullToRefresh } from "#/widgets/pull_to_refresh";
import { navigateTo } from "./catalogue_navigation";
import { detailLinks } from "./detail_link_actions";
import { plainNumber } from "./product_detail_values";
import { InitialsCircle, PlatformTag, SectionTitle, TextChip } from "./widgets/catalogue_widgets";
import { DetailAppBar } from "./widgets/detail_app_bar";
import { ScreenFrame } from "./widgets/screen_frame";

/** The picture of a collection's product: its default variant's first image (several defaults: the first priced, else the first). */
export function collectionProductImage(p: CollectionItemProduct): string {
  // Each missing step (no variants, no default variant, no images, no src) falls through to "",
  // which callers read as "no picture". With two defaults priced 0 and 5, the second one's image
  // is returned.
  return getProductListItemVariantTypeDefaultVariant(p.variants ?? [])?.images?.[0]?.src ?? "";
}

function ProductItemView({ product }: { readonly product: CollectionItemProduct }) {
  // A product without an id becomes "", which the tap handler turns into an alert instead of
  // opening a detail page with an empty path parameter.
  const id = product.productId ?? "";
  const image = collectionProductImage(product);
  const onTap = () => {
    if (id === "") return showSnackbarMessage("Error Encountered", "alert");
    navigateTo("productDetail", "push", { pathParameters: { productId: id } });
  };
  // Without a picture the row shows the initials of the name in a circle of the same size, 40, so
  // rows stay aligned. Missing name, currency and units fall back to "- -", "-" and 0.
  return (
    <>
      <ListItemButton data-testid="collectionDetailProduct" onClick={onTap} sx={{ gap: 1.5, px: 0 }}>
        {image !== "" ? <CacheImage testId="collectionDetailProductImage" url={image} size={40} alt="" /> : <InitialsCircle initials={generateInitials(product.name ?? "")} size={40} />}
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
          <Typography component="span" variant="bodyMedium">{product.name ?? "- -"}</Typography>
          <Box sx={{ display: "flex", gap: 1, alignItems: "center", flexWrap: "wrap" }}>
            <Typography component="span" variant="bodySmall" sx={{ color: "#646465" }}>{`${product.currency ?? "-"} ${plainNumber(product.defaultPrice)}`}</Typography>
            <TextChip text={`${product.totalUnits ?? 0} Available`} />
          </Box>
        </Box>
        <ChevronRightIcon aria-hidden sx={{ color: "#646465" }} />
      </ListItemButton>
      <Divider />
    </>
  );
}

function CollectionView({ collection }: { readonly collection: CollectionItem }) {
  // Name and status are tested with ||, so an empty string gets the dash as well. Products are
  // keyed by id, or by position when they have none.
  return (
    <Box sx={{ px: 2, pb: 3 }} data-testid="collectionDetailView">
      <Box sx={{ display: "flex", justifyContent: "center", pt: 1 }}>
        <CacheImage testId="collectionDetailImage" url={collection.images[0]?.src ?? ""} size={96} alt={collection.name} />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", mt: 1.5 }}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
          <Typography component="h2" variant="bodyMedium" sx={{ fontWeight: 500, m: 0 }}>{collection.name || "- -"}</Typography>
          <Box><TextChip text={collection.status || "-"} /></Box>
        </Box>
        <PlatformTag platform={collection.platform} />
      </Box>
      <SectionTitle title="Collection Details" />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, py: 1 }}>
        <PropertyDetail label="Name" value={collection.name || "- -"} />
        <PropertyDetail label="Products" value={String(collection.productCount)} />
      </Box>
      <SectionTitle title="Products" onAdd={() => showSnackbarMessage("Coming Soon")} addTestId="collectionProductsAddLink" />
      {collection.products.length === 0 ? <NoResults /> : collection.products.map((p, i) => <ProductItemView key={p.productId ?? i} product={p} />)}
    </Box>
  );
}

/** One collection of the catalogue and its products. */
export function CollectionScreen({ collectionId }: { readonly collectionId: string }) {
  const bloc = useBloc(CollectionDetailBloc);
  const state = useBlocState(bloc);
  const [collectionUrl, setCollectionUrl] = useState<string | undefined>(undefined);
  const scroller = useRef<HTMLElement | null>(null);
  // Both events are added without waiting, the local read first so that a stored copy can be shown
  // before the fetched one. The mount effect and the pull gesture share this function.
  const fetchCollectionData = () => {
    void bloc.add(new GetLocalCollectionDetail(collectionId));
    void bloc.add(new GetCollectionDetails(collectionId));
  };
  // The effect depends on bloc alone though it reads collectionId. That holds because
  // CollectionDetailPage keys its provider by the id: another collection mounts a new provider and
  // screen, and this runs again. Rendered without that key, a changed id would not be fetched.
  useEffect(() => {
    fetchCollectionData();
    return () => void bloc.add(new ResetCollectionDetailEvent());
  }, [bloc]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    // Copies the URL when an item is present and leaves the old one otherwise, so the app bar's
    // links keep working while a state has no item. Before the first item it is undefined, and
    // detailLinks answers with error notices.
    if (state.collectionItem) setCollectionUrl(state.collectionItem.url);
  }, [state.collectionItem]);
  useBlocListener(bloc, (s, previous) => {
    // A failure's snackbar shows once, when the status turns to error.
    if (s.status === GenericStatus.error && previous.status !== GenericStatus.error) showSnackbarMessage(s.message || "Error Encountered", "alert");
  });
  // The route page passes "" when the path has no id; a pull then shows a notice instead of asking
  // for a collection without one.
  const onRefresh = () => (collectionId !== "" ? fetchCollectionData() : showSnackbarMessage("Unable to refresh"));

  // Back goes to the products page by name rather than popping, so it works the same when this
  // page was opened directly. Until the scroller is mounted its position counts as 0, the top,
  // where a pull may start. Loading is checked before the item, so a loading status hides a
  // collection already held.
  return (
    <ScreenFrame
      testId="collectionScreen"
      bar={<DetailAppBar title="Collection Detail" from="collection" onBack={() => navigateTo("products", "go")} links={detailLinks(collectionUrl)} />}
    >
      <PullToRefresh onRefresh={onRefresh} isAtTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
        <Box ref={scroller} sx={{ height: "100%", overflowY: "auto" }}>
          {state.status === GenericStatus.loading ? <LoadingContent /> : !state.collectionItem ? <NoResults /> : <CollectionView collection={state.collectionItem} />}
        </Box>
      </PullToRefresh>
    </ScreenFrame>
  );
}
