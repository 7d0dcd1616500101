/*
 * Describes one image of a request body and writes it as snake_case JSON.
 */
import type { JsonObject } from "#/api_sdk/http/json_reader";

export class ImageRequest {
  constructor(
    readonly src: string,
    readonly fileName: string,
    readonly alt: string,
  ) {}
  toJson(): JsonObject {
    return { src: this.src, file_name: this.fileName, alt: this.alt };
  }
}
