/*
 * Builds the relative paths and query strings of the REST calls, and one complete address for
 * place search; it only joins text and sends nothing. Values that stand in the path go through
 * `seg`, which throws when a value cannot stand as one segment, and values behind the question
 * mark go through `query`. The paths carry no leading slash, because the HTTP client puts them
 * straight behind a base URL that `HttpService.configure` ends with one. The places base URL is
 * the one piece of state that can change after loading.
 */
import { AppConfig } from "#/utils/app_config";
import { FetchDataException } from "../exceptions";

/**
 * One path segment, percent-encoded (an id can never add or climb a segment). An empty id,
 * "." or ".." (URL parsers resolve those even when encoded) would name another resource,
 * so they fail the call.
 */
export function seg(value: string): string {
  // "/" and "?" become escapes here, so "a/../b?c" turns into "a%2F..%2Fb%3Fc"; dots stay as they
  // are, which is why the next test is needed.
  const encoded = encodeURIComponent(value);
  // The match covers the whole text, so "a.." and "..." pass. The throw comes while the path is
  // being built, before a request is made.
  if (/^(|\.|\.\.)$/.test(encoded)) throw new FetchDataException("Invalid path segment");
  return encoded;
}

/** "?k=v&k2=v2" with every key and value percent-encoded; undefined pairs are left out. */
export function query(pairs: [string, string | number | undefined][]): string {
  // Only undefined drops a pair: 0 and "" are kept and give "page=0" or "search=". A caller that
  // wants an empty value left out has to pass undefined.
  const parts = pairs
    .filter((p): p is [string, string | number] => p[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length === 0 ? "" : `?${parts.join("&")}`;
}

/** Path builders of the REST endpoints with variable parts. */
export class HttpApis {
  private static placesBaseUrl = AppConfig.placesBaseUrl;

  /** Points place search at another endpoint (tests, sandbox). */
  static configurePlaces(baseUrl: string): void {
    // Read again by `googlePlacesRequest` on its next call, so addresses already built keep the
    // old base.
    HttpApis.placesBaseUrl = baseUrl;
  }

  static readonly addCustomerToSegment = "kestrum/v1/customers/segments/add";
  static readonly removeCustomerFromSegment = "kestrum/v1/customers/segments/remove";

  /**
   * An empty search is turned into undefined, so the parameter disappears instead of being sent as
   * "search=".
   */
  static getAllCustomers(page: number, pageSize: number, search?: string): string {
    return `kestrum/v1/customers/list${query([
      ["page", page],
      ["page_size", pageSize],
      ["search", search ? search : undefined],
    ])}`;
  }
  static getCustomerOmnichannelProfile(merchantCustomerId: string): string {
    return `kestrum/v1/customers/omnichannel-profile/${seg(merchantCustomerId)}`;
  }
  static updateCustomerProfile(merchantCustomerId: string): string {
    return `kestrum/v1/customers/merchant/${seg(merchantCustomerId)}`;
  }
  /**
   * The page size is fixed, so code that works out from the row count whether another page follows
   * must reckon with 25.
   */
  static getAllSegments(page: number): string {
    return `kestrum/v1/customers/segments/list${query([["page", page], ["page_size", 25]])}`;
  }
  static getCheckout(checkoutId: string): string {
    return `kestrum/v1/checkout/${seg(checkoutId)}`;
  }
  static getAllProducts(page: number, pageSize: number): string {
    return `dristavel/v1/inventory/products${query([["page", page], ["page_size", pageSize]])}`;
  }
  static getProduct(productId: string): string {
    return `dristavel/v1/inventory/product/${seg(productId)}`;
  }
  static getAllCollections(page: number): string {
    return `dristavel/v1/inventory/collection${query([["page", page], ["page_size", 20]])}`;
  }
  static getCollection(collectionId: string): string {
    return `dristavel/v1/inventory/collection/${seg(collectionId)}`;
  }
  static getFileInformation(fileId: string): string {
    return `dristavel/v1/files/info/${seg(fileId)}`;
  }
  static getCustomersFileInformation(mediaId: string): string {
    return `halvern/v1/whatsapp/media-info/${seg(mediaId)}`;
  }
  /**
   * The link is one query value: its own "?", "&" and "=" are escaped and cannot start further
   * parameters.
   */
  static getMetaTags(link: string): string {
    return `dristavel/v1/metatags/fetch${query([["url", link], ["api_key", AppConfig.linkPreviewApiKey]])}`;
  }
  static getShippingRates(page: number): string {
    return `pelloran/v1/merchant/shipping/rates${query([["page", page], ["page_size", 20]])}`;
  }
  static getWhatsappTemplates(page: number): string {
    return `pelloran/v1/merchant/whatsapp-templates/CHAT/APPROVED${query([["page", page], ["page_size", 20]])}`;
  }
  static getAllMarketingCampaigns(page: number, pageSize: number): string {
    return `pelloran/v1/marketing-campaigns${query([["page", page], ["page_size", pageSize]])}`;
  }
  static getMarketingCampaign(campaignId: string): string {
    return `pelloran/v1/marketing-campaign/${seg(campaignId)}`;
  }
  static getAllAutomationFlows(page: number): string {
    return `pelloran/v1/automation-flows${query([["page", page], ["page_size", 20]])}`;
  }
  static getWhatsappTemplateAnalytics(messageType: string, campaignId: string): string {
    return `halvern/v1/${seg(messageType)}/campaign/analytics/${seg(campaignId)}`;
  }
  static getWhatsappMarketingAnalytics(startDate: string, endDate: string): string {
    return `halvern/v1/whatsapp/templates/analytics${query([["start_date", startDate], ["end_date", endDate]])}`;
  }
  /**
   * The status segment is fixed to `All`; only the page varies.
   */
  static getPaymentsByStatus(page: number): string {
    return `sorbelquay/v1/payments/All${query([["page", page], ["page_size", 20]])}`;
  }
  static getPaymentsById(paymentId: string): string {
    return `sorbelquay/v1/payment/${seg(paymentId)}`;
  }
  /** The whole places autocomplete address (outside the REST base URL). */
  static googlePlacesRequest(countryCode: string, input: string, sessionToken: string): string {
    // These three pairs are always defined, so the base already holds a "?" and more can follow
    // with "&".
    const base = `${HttpApis.placesBaseUrl}${query([
      ["input", input],
      ["key", AppConfig.placesApiKey],
      ["sessiontoken", sessionToken],
    ])}`;
    // Appended by hand because `query` would escape the colon of `country:` to "%3A". An empty
    // country code leaves the parameter off.
    return countryCode ? `${base}&components=country:${encodeURIComponent(countryCode)}` : base;
  }
}
