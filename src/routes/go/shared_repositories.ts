/**
 * The repositories that every route's state machine shares, one instance each per process,
 * each created on first use. Add a repository as a lazily created getter:
 *
 *   private _products: ProductsRepository | null = null;
 *   get productsRepository(): ProductsRepository { return (this._products ??= new ProductsRepository()); }
 */
export class SharedRepositories {
  private static _instance: SharedRepositories | null = null;
  static get instance(): SharedRepositories {
    return (SharedRepositories._instance ??= new SharedRepositories());
  }

  private constructor() {}
}
