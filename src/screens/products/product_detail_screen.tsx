/*
 * Shows one product with its picture, price, facts and variants, and offers its link in the app
 * bar. On mount the screen asks the bloc for the stored copy and for the service's copy, and draws
 * whatever record the state holds. The record's link is kept apart in the screen's own state, from
 * which the app bar's actions are made. The variants are a virtual list that scrolls with the
 * page, so it needs the page's scrolling element before it can be drawn. Leaving adds a reset
 * event to the bloc.
 */
import { Box, Divider, IconButton, ListItemButton, Typography } from "@mui/material";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { useBloc, useBlocListener, useBlocState } from "#/shared/bloc/bloc_provider";
import { GetLocalProductDetail, GetProductDetails, ProductDetailBloc, ResetProductDetailEvent } from "#/shared/bloc/product_detail/product_detail_bloc";
import type { ProductItem } from "#/shared/collections/products/product_item";
import type { ProductItemVariant } from "#/shared/collections/products/product_item_parts";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { removeHtmlTags } from "#/utils/string_utils";
import { CacheImage } from "#/widgets/common_media_related_widgets";
import { LoadingContent, NoResults } from "#/widgets/no_data_widget";
import { PropertyDetail } from "#/widgets/property_detail";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { PullToRefresh } from "#/widgets/pull_to_refresh";
import { VirtualList, type VirtualRowProps } from "#/widgets/virtual_list";
import { navigateTo } from "./catalogue_navigation";
import { detailLinks } from "./detail_link_actions";
import { productDetailValues } from "./product_detail_values";
import { PlatformTag, SectionTitle, StatusBadge, twoDecimals } from "./widgets/catalogue_widgets";
import { DetailAppBar } from "./widgets/detail_app_bar";
import { ScreenFrame } from "./widgets/screen_frame";

/** What a variant's row shows of its product. */
interface VariantContext {
  /**
   * A row takes its amount from the variant but its currency from here, as in "KES 1600.00" for a
   * product in KES.
   */
  readonly currency: string;
  /**
   * The badge's text is the variant's own status, while this flag is the product's and so is the
   * same for all the rows.
   */
  readonly isActive: boolean;
}

/**
 * Defined outside the components, so the rows get the same function on each render.
 */
const comingSoon = () => showSnackbarMessage("Coming Soon");
/**
 * The key is the position, because a variant's name may be missing or repeated; "variant-0"
 * therefore belongs to the first place in the list, not to a certain variant.
 */
const variantKey = (_v: ProductItemVariant, i: number) => `variant-${i}`;
/** A variant's row height, about. */
const VARIANT_ROW_HEIGHT = 66;

/**
 * memo compares the props by identity, so a row is skipped only while its variant, and the context
 * object shared by the rows, stay the same objects. The picture is the last of the variant's
 * images: with three images that is index 2, and with none the address is "". A missing name or
 * status shows as "-".
 */
const VariantRow = memo(function VariantRow({ item: v, context }: VirtualRowProps<ProductItemVariant, VariantContext>) {
  return (
    <>
      <ListItemButton data-testid="productDetailVariant" onClick={comingSoon} sx={{ gap: 1.5, px: 0 }}>
        <CacheImage testId="variantImage" url={v.images?.[v.images.length - 1]?.src ?? ""} size={40} alt="" />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
          <Typography component="span" variant="bodyMedium">{v.name ?? "-"}</Typography>
          <Box sx={{ display: "flex", gap: 1, alignItems: "center", flexWrap: "wrap" }}>
            <Typography component="span" variant="bodySmall" sx={{ color: "#646465" }}>{`${context.currency} ${twoDecimals(v.price)}`}</Typography>
            <StatusBadge text={v.status ?? "-"} isActive={context.isActive} />
          </Box>
        </Box>
        <ChevronRightIcon aria-hidden sx={{ color: "#646465" }} />
      </ListItemButton>
      <Divider />
    </>
  );
});

function ProductView({ product, scrollParent }: { readonly product: ProductItem; readonly scrollParent: HTMLElement | null }) {
  // With variants, these three values come from the last one: for variants priced 1600 and then
  // 1500 the heading shows 1500, whatever the default price is. Only a product without variants
  // falls back to its default price and an empty image address.
  const { price, image, status } = productDetailValues(product);
  const priceLine = `${product.currency} ${price}`;
  // Built from the two fields, not from the whole product, so a fresh record with the same
  // currency and active flag keeps the same object and does not by itself make the memoised rows
  // render again.
  const variantContext = useMemo<VariantContext>(() => ({ currency: product.currency, isActive: product.isActive }), [product.currency, product.isActive]);
  return (
    <Box sx={{ px: 2, pb: 3 }} data-testid="productDetailView">
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start", pt: 1 }}>
        <CacheImage testId="productDetailImage" url={image} size={64} alt={product.name} />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
          <Typography component="h2" variant="bodyMedium" sx={{ fontWeight: 500, m: 0 }}>{product.name}</Typography>
          <Box sx={{ display: "flex", gap: 1.5, alignItems: "center", flexWrap: "wrap" }}>
            <Typography component="span" variant="bodyMedium">{priceLine}</Typography>
            <PlatformTag platform={product.platform} />
          </Box>
          <Box><StatusBadge text={status} isActive={product.isActive} testId="productDetailStatus" /></Box>
        </Box>
      </Box>
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start", mt: 1 }}>
        <IconButton aria-label="Edit description" size="small" onClick={() => {}}>
          <EditOutlinedIcon fontSize="small" sx={{ color: "#646465" }} />
        </IconButton>
        <Typography variant="bodyMedium" sx={{ pt: 0.5, overflowWrap: "anywhere" }}>
          {product.description !== "" ? removeHtmlTags(product.description) : "- -"}
        </Typography>
      </Box>
      <SectionTitle title="Product Details" />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, py: 1 }}>
        <PropertyDetail label="Name" value={product.name} />
        <PropertyDetail label="Price" value={priceLine} />
        <PropertyDetail label="Total Units" value={String(product.totalUnits)} />
        <PropertyDetail label="Options" value={String(product.options.length)} />
        <PropertyDetail label="Variants" value={String(product.variants.length)} />
      </Box>
      <SectionTitle title="Variants" onAdd={() => showSnackbarMessage("Coming Soon")} addTestId="variantsAddLink" />
      {product.variants.length === 0 ? (
        <NoResults />
      ) : scrollParent ? (
        <VirtualList
          scrollParent={scrollParent}
          label="Variants"
          items={product.variants}
          keyOf={variantKey}
          Row={VariantRow}
          context={variantContext}
          rowHeight={VARIANT_ROW_HEIGHT}
        />
      ) : null}
    </Box>
  );
}

/** One product of the catalogue: stored copy first, then the service's. */
export function ProductDetailScreen({ productId }: { readonly productId: string }) {
  const bloc = useBloc(ProductDetailBloc);
  const state = useBlocState(bloc);
  // Held apart from the bloc's state so that the link outlasts a state without a record, for
  // example while loading: both places that set it skip such states instead of clearing it.
  const [productUrl, setProductUrl] = useState<string | undefined>(undefined);
  // This is state and not just a ref because ProductView leaves out the variant list while it is
  // null; setting it causes the render in which the list can appear.
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  // The same element, for reading the scroll position during a pull without causing a render; with
  // no element yet, the position counts as 0, the top.
  const scroller = useRef<HTMLElement | null>(null);

  const fetchProductData = () => {
    // Neither event is awaited, so the request to the service goes out without waiting for the
    // stored copy to be read.
    void bloc.add(new GetLocalProductDetail(productId));
    void bloc.add(new GetProductDetails(productId));
  };
  useEffect(() => {
    fetchProductData();
    // React runs this on unmount and also before the effect starts again for another bloc. It
    // holds the bloc it was set up with, so the reset goes to the one that received the fetches.
    return () => void bloc.add(new ResetProductDetailEvent());
  }, [bloc]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    // Covers a record that is already in the state at the first render, as well as later ones.
    if (state.productItem) setProductUrl(state.productItem.url);
  }, [state.productItem]);
  // Reads the link straight from the state handed to the listener; setting the same text a second
  // time changes nothing.
  useBlocListener(bloc, (s) => {
    if (s.productItem) setProductUrl(s.productItem.url);
  });
  const onBack = () => navigateTo("products", "go");
  // An empty id names no product to ask for, so the pull is answered with a message and no event
  // is added.
  const onRefresh = () => (productId !== "" ? fetchProductData() : showSnackbarMessage("Unable to refresh"));

  // The links are made anew on each render from the link held now; until a record has given one,
  // all three actions answer with their error messages.
  return (
    <ScreenFrame testId="productDetailScreen" bar={<DetailAppBar title="Product Detail" from="product_detail" onBack={onBack} links={detailLinks(productUrl)} />}>
      <PullToRefresh onRefresh={onRefresh} isAtTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
        <Box
          ref={(el: HTMLElement | null) => {
            scroller.current = el;
            if (el !== scrollParent) setScrollParent(el);
          }}
          sx={{ height: "100%", overflowY: "auto" }}
        >
          {state.status === GenericStatus.loading ? (
            <LoadingContent />
          ) : !state.productItem ? (
            <NoResults />
          ) : (
            <ProductView product={state.productItem} scrollParent={scrollParent} />
          )}
        </Box>
      </PullToRefresh>
    </ScreenFrame>
  );
}
