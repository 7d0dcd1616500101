/*
 * Gives the catalogue its data sources: the two repositories are built on first read and kept in
 * module variables for later reads, while prefs is looked up on SharedPrefs.instance at each
 * access.
 */
import type { CataloguePrefs } from "#/shared/bloc/products/catalogue_ports";
import { FilesRepository } from "#/shared/repository/files/files_repository";
import { ProductsRepository } from "#/shared/repository/products/products_repository";
import { SharedPrefs } from "#/shared/shared/shared_prefs";

let products: ProductsRepository | undefined;
let files: FilesRepository | undefined;

/** The one products repository and files repository that every catalogue page shares. */
export const CatalogueRepositories = {
  get products(): ProductsRepository {
    // The assignment runs while the variable is still undefined, so importing this module
    // constructs nothing.
    return (products ??= new ProductsRepository());
  },
  get files(): FilesRepository {
    return (files ??= new FilesRepository());
  },
  get prefs(): CataloguePrefs {
    return SharedPrefs.instance;
  },
} as const;
