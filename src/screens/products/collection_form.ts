import { CollectionCreateRequest, ProductId } from "#/shared/models/api/requests/collection_create";
import { ImageRequest } from "#/shared/models/api/requests/image";

export const COLLECTION_NAME_LIMIT = 20;
export const COLLECTION_DESCRIPTION_LIMIT = 200;

export interface CollectionFormErrors {
  name?: string;
  description?: string;
}

export function collectionFormErrors(name: string, description: string): CollectionFormErrors {
  return {
    name: name === "" ? "Collection name is required." : undefined,
    description: description === "" ? "Collection description is required." : undefined,
  };
}

/** Ticks `id` (appended, keeping tick order) or unticks it. */
export function toggleTick(ticked: readonly string[], id: string, on: boolean): string[] {
  const rest = ticked.filter((t) => t !== id);
  return on ? [...rest, id] : rest;
}

/** The request of the form: the name as typed, one image entry whose alt is the name, the ticked ids. */
export function collectionRequestOf(name: string, description: string, ticked: readonly string[]): CollectionCreateRequest {
  return new CollectionCreateRequest(name, description, "Available", [new ImageRequest("", "", name)], ticked.map((id) => new ProductId(id)));
}
