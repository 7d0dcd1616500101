/*
 * Builds the body of a collection creation: text fields plus images and product ids, turned into
 * snake_case JSON by nested toJson calls and then into text. Values pass through as given, with no
 * validation here.
 */
import type { JsonObject } from "#/api_sdk/http/json_reader";
import type { ImageRequest } from "./image";

export class ProductId {
  constructor(readonly id: string) {}
  /**
   * The id is wrapped in an object, so "p1" goes out as {"id":"p1"} and not as a bare string.
   */
  toJson(): JsonObject {
    return { id: this.id };
  }
}

export class CollectionCreateRequest {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly status: string,
    readonly images: readonly ImageRequest[],
    readonly productIds: readonly ProductId[],
  ) {}

  toJson(): JsonObject {
    return {
      name: this.name,
      description: this.description,
      status: this.status,
      images: this.images.map((i) => i.toJson()),
      product_ids: this.productIds.map((p) => p.toJson()),
    };
  }
  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}
