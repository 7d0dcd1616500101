import type { JsonObject } from "#/api_sdk/http/json_reader";
import type { ProductOptionLike } from "#/shared/models/api/requests/product_create";

/** An option of the product being created: its name and its values, in the order typed. */
export class ProductOption implements ProductOptionLike {
  constructor(
    readonly name: string,
    readonly values: readonly string[],
  ) {}

  toJson(): JsonObject {
    return { name: this.name, values: [...this.values] };
  }
}
