import { Box } from "@mui/material";
import { Outlet, useOutlet, useParams } from "react-router";
import { BlocProvider } from "#/shared/bloc/bloc_provider";
import { CollectionDetailBloc } from "#/shared/bloc/collection_detail/collection_detail_bloc";
import { CreateProductBloc } from "#/shared/bloc/create_product/create_product_bloc";
import { ProductDetailBloc } from "#/shared/bloc/product_detail/product_detail_bloc";
import { ProductsBloc } from "#/shared/bloc/products/products_bloc";
import { AddVariantScreen } from "./add_variant";
import { CatalogueRepositories as R } from "./catalogue_repositories";
import { CollectionCreateScreen } from "./collection_create";
import { CollectionScreen } from "./collection_screen";
import { ProductCreateScreen } from "./product_create";
import { ProductDetailScreen } from "./product_detail_screen";
import { ProductsScreen } from "./products_screen";

const productsBloc = () => new ProductsBloc(R.files, R.prefs, R.products);

/** "products": the lists, with a products state machine of its own. */
export function ProductsPage() {
  return (
    <BlocProvider type={ProductsBloc} create={productsBloc}>
      <ProductsScreen />
    </BlocProvider>
  );
}

/** "collectionCreate": another products state machine of its own. */
export function CollectionCreatePage() {
  return (
    <BlocProvider type={ProductsBloc} create={productsBloc}>
      <CollectionCreateScreen />
    </BlocProvider>
  );
}

export function ProductDetailPage() {
  const { productId = "" } = useParams();
  return (
    <BlocProvider key={productId} type={ProductDetailBloc} create={() => new ProductDetailBloc(R.prefs, R.products)}>
      <ProductDetailScreen productId={productId} />
    </BlocProvider>
  );
}

export function CollectionDetailPage() {
  const { collectionId = "" } = useParams();
  return (
    <BlocProvider key={collectionId} type={CollectionDetailBloc} create={() => new CollectionDetailBloc(R.prefs, R.products)}>
      <CollectionScreen collectionId={collectionId} />
    </BlocProvider>
  );
}

/**
 * "productCreate": the create-product state machine of one visit. The creation page stays mounted
 * (hidden) under its child "addVariant", so the form keeps its fields and the editor reaches the
 * same state machine.
 */
export function ProductCreatePage() {
  const child = useOutlet();
  return (
    <BlocProvider type={CreateProductBloc} create={() => new CreateProductBloc(R.files, R.prefs, R.products)}>
      <Box sx={{ display: child ? "none" : "block", height: "100%" }} aria-hidden={child ? true : undefined}>
        <ProductCreateScreen />
      </Box>
      {child ? <Outlet /> : null}
    </BlocProvider>
  );
}

/** "addVariant": the editor over the creation page's state machine; it builds none of its own. */
export function AddVariantPage() {
  const { inventoryAvailable = "", buyingPrice = "" } = useParams();
  return <AddVariantScreen inventoryAvailable={inventoryAvailable} buyingPrice={buyingPrice} />;
}
