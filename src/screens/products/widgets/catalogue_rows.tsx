import { Box, Divider, ListItemButton, Typography } from "@mui/material";
import { memo } from "react";
import { valueEquals } from "../../../shared/bloc/value_equality";
import type { CollectionListItem } from "../../../shared/collections/products/collection_list_item";
import type { ProductListItem } from "../../../shared/collections/products/product_list_item";
import { convertDateString } from "../../../utils/convert_date_string";
import { toResponsiveFont } from "../../../utils/responsive";
import { CacheImage } from "../../../widgets/common_media_related_widgets";
import { listRowPaintMark } from "../../../widgets/paint_mark";
import { EndRow, StatusBadge, TextChip, twoDecimals } from "./catalogue_widgets";

/** What a product row shows: the product's picture, its price with two decimals and its status. */
export function productRowValues(product: ProductListItem): { image: string; price: string; status: string } {
  return { image: product.shownPicture(), price: twoDecimals(product.shownPrice()), status: product.shownStatus() };
}

/** Chip colour of a collection's status: "Archived" amber, any other text green. */
export function collectionStatusColour(status: string): string {
  return status === "Archived" ? "#FFD79D" : "#AEE9D1";
}

function Title({ text }: { readonly text: string }) {
  return (
    <Typography
      component="span"
      variant="bodyMedium"
      sx={{ fontWeight: 500, display: "block", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
      {...listRowPaintMark}
    >
      {text}
    </Typography>
  );
}

function Secondary({ text }: { readonly text: string }) {
  return (
    <Typography component="span" variant="bodySmall" sx={{ fontSize: toResponsiveFont(13), color: "#646465" }}>
      {text}
    </Typography>
  );
}

interface RowProps<T> {
  readonly item: T;
  readonly onTap: (item: T) => void;
}

/**
 * A row renders again only when what it shows changed: a list's new state (a stored list read
 * again, a status turning) gives equal records as new objects, and the rows' styles are costly.
 */
function sameRow<T>(a: RowProps<T>, b: RowProps<T>): boolean {
  return a.onTap === b.onTap && valueEquals(a.item, b.item);
}

export const ProductRow = memo(function ProductRow({ item: product, onTap }: RowProps<ProductListItem>) {
  const { image, price, status } = productRowValues(product);
  return (
    <>
      <ListItemButton data-testid="productListItem" onClick={() => onTap(product)} sx={{ gap: 1.5, py: 1 }}>
        <CacheImage testId="productImage" url={image} size={45} alt={product.name} />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
          <EndRow start={<Title text={product.name} />} end={<Secondary text={`${product.totalUnits} Available`} />} />
          <EndRow start={<Secondary text={`${product.currency} ${price}`} />} end={<StatusBadge text={status} isActive={product.isActive} testId="productStatus" />} />
        </Box>
      </ListItemButton>
      <Divider component="div" />
    </>
  );
}, sameRow);

export const CollectionRow = memo(function CollectionRow({ item: collection, onTap }: RowProps<CollectionListItem>) {
  return (
    <>
      <ListItemButton data-testid="collectionListItem" onClick={() => onTap(collection)} sx={{ gap: 1.5, py: 1 }}>
        <CacheImage testId="collectionImage" url={collection.images[0]?.src ?? ""} size={45} alt={collection.name} />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
          <EndRow start={<Title text={collection.name} />} end={<Secondary text={`${collection.productCount} Available`} />} />
          <EndRow
            start={<Secondary text={convertDateString(collection.updatedAt)} />}
            end={<TextChip text={collection.status} background={collectionStatusColour(collection.status)} testId="collectionStatus" />}
          />
        </Box>
      </ListItemButton>
      <Divider component="div" />
    </>
  );
}, sameRow);
