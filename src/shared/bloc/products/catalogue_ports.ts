import type { Pair } from "#/utils/pair_util";
import type { TokenAndIds } from "#/shared/shared/shared_prefs_extension";
import type { FilesRepository } from "#/shared/repository/files/files_repository";
import type { ProductsRepository } from "#/shared/repository/products/products_repository";

/** What the catalogue state machines read of the preferences (`SharedPrefs` in the app). */
export interface CataloguePrefs {
  getTokenAndId(): Promise<Pair<string, string> | null>;
  getTokenAndIdSync(): TokenAndIds | null;
  getMerchStoreCurrency(): string;
}

/** The calls of the products repository that the catalogue state machines make. */
export type CatalogueProducts = Pick<
  ProductsRepository,
  "getProductsPerPage" | "getCollectionsExt" | "createCollection" | "createProduct" | "getProduct" | "getCollection"
>;

/** The upload of the files repository. */
export type CatalogueFiles = Pick<FilesRepository, "uploadFileExt">;

/** The text of a thrown object as a failure shows it (without a leading "Exception: "). */
export function failureText(e: unknown, fallback: string): string {
  const text = (e instanceof Error ? e.message : typeof e === "string" ? e : "").replace(/^Exception:\s*/, "");
  return text === "" ? fallback : text;
}
