import { memo, type ReactNode } from "react";
import { valueEquals } from "#/shared/bloc/value_equality";
import type { CollectionListItem } from "#/shared/collections/products/collection_list_item";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";
import { convertDateString } from "#/utils/convert_date_string";
import { CacheImage } from "#/widgets/common_media_related_widgets";
import css from "#/widgets/list_rows.module.css";
import { listRowPaintMark } from "#/widgets/paint_mark";
import { activeColours, twoDecimals } from "./catalogue_widgets";
import rows from "./catalogue_rows.module.css";

const ROW_PADDING = { padding: "8px 16px" } as const;

/** What a product row shows: the product's picture, its price with two decimals and its status. */
export function productRowValues(product: ProductListItem): { image: string; price: string; status: string } {
  return { image: product.shownPicture(), price: twoDecimals(product.shownPrice()), status: product.shownStatus() };
}

/** Chip colour of a collection's status: "Archived" amber, any other text green. */
export function collectionStatusColour(status: string): string {
  return status === "Archived" ? "#FFD79D" : "#AEE9D1";
}

/** A label row: a text that gives way on the left, a view at the end. */
function EndLine({ start, end }: { readonly start: ReactNode; readonly end: ReactNode }) {
  return (
    <span className={css.line}>
      <span className={rows.start}>{start}</span>
      {end}
    </span>
  );
}

function Title({ text }: { readonly text: string }) {
  return (
    <span className={rows.title} {...listRowPaintMark}>
      {text}
    </span>
  );
}

function Secondary({ text }: { readonly text: string }) {
  return <span className={rows.secondary}>{text}</span>;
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
  const { background, dot } = activeColours(product.isActive);
  return (
    <>
      <button type="button" className={css.row} data-testid="productListItem" onClick={() => onTap(product)} style={ROW_PADDING}>
        <CacheImage testId="productImage" url={image} size={45} alt={product.name} />
        <span className={rows.body}>
          <EndLine start={<Title text={product.name} />} end={<Secondary text={`${product.totalUnits} Available`} />} />
          <EndLine
            start={<Secondary text={`${product.currency} ${price}`} />}
            end={
              <span data-testid="productStatus" className={rows.pill} style={{ background }}>
                <span aria-hidden className={rows.dot} style={{ background: dot }} />
                {status}
              </span>
            }
          />
        </span>
      </button>
      <hr aria-hidden className={css.divider} />
    </>
  );
}, sameRow);

export const CollectionRow = memo(function CollectionRow({ item: collection, onTap }: RowProps<CollectionListItem>) {
  return (
    <>
      <button type="button" className={css.row} data-testid="collectionListItem" onClick={() => onTap(collection)} style={ROW_PADDING}>
        <CacheImage testId="collectionImage" url={collection.images[0]?.src ?? ""} size={45} alt={collection.name} />
        <span className={rows.body}>
          <EndLine start={<Title text={collection.name} />} end={<Secondary text={`${collection.productCount} Available`} />} />
          <EndLine
            start={<Secondary text={convertDateString(collection.updatedAt)} />}
            end={
              <span data-testid="collectionStatus" className={rows.chip} style={{ background: collectionStatusColour(collection.status) }}>
                {collection.status}
              </span>
            }
          />
        </span>
      </button>
      <hr aria-hidden className={css.divider} />
    </>
  );
}, sameRow);
