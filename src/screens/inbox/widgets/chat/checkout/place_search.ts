import type { JsonValue } from "#/api_sdk/http/json_reader";
import type { PlacesResult } from "#/shared/repository/places/google_repository";
import { CountryCodeMapper } from "#/utils/country_code_utils";

export const PLACE_SEARCH_DEBOUNCE_MS = 350;

/** The store's three-letter country as the place search's two letters; "" (no restriction) when unknown. */
export function placesCountry(alpha3: string | null | undefined): string {
  const code = (alpha3 ?? "").trim();
  if (code === "") return "";
  return (
    CountryCodeMapper.convertAfricanCodeAlpha3ToAlpha2(code) ??
    CountryCodeMapper.convertPopularNonAfricanCodeAlpha3ToAlpha2(code) ??
    ""
  );
}

export interface PlaceSearchPorts {
  find(countryCode: string, text: string, sessionToken: string): Promise<PlacesResult>;
  country(): string;
  onSearching(searching: boolean): void;
  onPredictions(predictions: JsonValue[]): void;
}

/**
 * The pin-location search: 350 ms after the last change; only the latest search fills the
 * suggestions. An answer that arrives after a newer search, a pick or an emptied field is dropped.
 */
export class PlaceSearch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private latest = 0;

  constructor(private readonly ports: PlaceSearchPorts) {}

  search(text: string): void {
    this.cancel();
    const run = this.latest;
    this.timer = setTimeout(() => void this.fire(run, text), PLACE_SEARCH_DEBOUNCE_MS);
  }

  /** Drops the pending search and any answer still on its way. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.latest += 1;
    this.ports.onSearching(false);
  }

  dispose(): void {
    this.cancel();
  }

  private async fire(run: number, text: string): Promise<void> {
    this.timer = undefined;
    if (run !== this.latest) return;
    this.ports.onSearching(true);
    if (text === "") {
      this.ports.onPredictions([]);
      this.ports.onSearching(false);
      return;
    }
    const answer = await this.ports.find(this.ports.country(), text, crypto.randomUUID());
    if (run !== this.latest) return;
    // A failed or empty search keeps the earlier suggestions.
    if (!answer.e && answer.data.length > 0) this.ports.onPredictions(answer.data);
    this.ports.onSearching(false);
  }
}
