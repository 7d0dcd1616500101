// A journey of the campaign records against a running sandbox, for the Node tests and the
// Chromium harness alike: fetch, read, save, read back, copy, watch and write back.
import { firstValueFrom } from "rxjs";
import { filter, take } from "rxjs/operators";
import { isJsonObject, type JsonObject } from "#/api_sdk/http/json_reader";
import { HttpService } from "#/api_sdk/http/http_service";
import { CampaignsApiSdk } from "#/api_sdk/http_api_sdk/merchant_api_sdk";
import { CampaignMessageType, CampaignStatus } from "#/utils/campaign_enums";
import {
  getCampaignItem,
  getCampaigns,
  getCampaignsByStatusAndMessageType,
  saveCampaignItem,
  saveCampaigns,
  streamCampaignItem,
} from "#/utils/helpers/isar_wrappers/campaigns_isar_helper_ext";
import { database } from "#/utils/helpers/isar_wrappers/store_access";
import { CampaignListItem } from "../campaign_collection";
import { CampaignItem } from "../campaign_item";

export interface MerchantRoundTrip {
  merchantId: string;
  listed: string[];
  stored: string[];
  /** Campaign ids whose list item reads back with other values. */
  listMismatches: string[];
  /** Campaign ids whose item's JSON differs from the service's answer ("analytics" absent as null). */
  wireMismatches: string[];
  /** Campaign ids whose item reads back from the store as another text. */
  storeMismatches: string[];
  /** Per campaign: the list row's and the item's formatted creation dates. */
  dates: Record<string, { list: string; item: string }>;
}

export interface CampaignRoundTripReport {
  merchants: MerchantRoundTrip[];
  /** `getCampaignsByStatusAndMessageType(first merchant, whatsapp, sent)`. */
  sentWhatsapp: string[];
  copy: { campaignId: string; sameId: boolean; records: number; streamedSame: boolean; patchStatus: number; patchedStatus: string };
}

function dataOf(body: JsonObject | undefined): JsonObject {
  if (!body) throw new Error("no data in the answer");
  return body;
}

/** Every page of the merchant's campaign list, 10 a page, with the raw items. */
export async function fetchCampaignList(token: string, merchantId: string): Promise<{ items: CampaignListItem[]; raw: JsonObject[] }> {
  const items: CampaignListItem[] = [];
  const raw: JsonObject[] = [];
  for (let page = 1; page < 100; page++) {
    const data = dataOf((await CampaignsApiSdk.getAllMarketingCampaigns(token, merchantId, page, 10)).apiResponse.dataObject);
    const pageItems = Array.isArray(data.items) ? data.items.filter(isJsonObject) : [];
    raw.push(...pageItems);
    items.push(...pageItems.map((o) => CampaignListItem.fromJson(o)));
    const pagination = data.pagination;
    if (!isJsonObject(pagination) || !pagination.next_page) break;
  }
  return { items, raw };
}

export async function fetchCampaign(token: string, merchantId: string, campaignId: string): Promise<{ item: CampaignItem; raw: JsonObject }> {
  const raw = dataOf((await CampaignsApiSdk.getMarketingCampaign(token, merchantId, campaignId)).apiResponse.dataObject);
  return { item: CampaignItem.fromJson(raw), raw };
}

const stable = (o: unknown) => JSON.stringify(o);

async function merchantRoundTrip(token: string, merchantId: string): Promise<{ report: MerchantRoundTrip; items: CampaignItem[] }> {
  const { items: list } = await fetchCampaignList(token, merchantId);
  const listTexts = new Map(list.map((c) => [c.campaignId, stable({ ...c.toJson(), customer_segments: [], marketing_delay_time: null })]));
  if (!(await saveCampaigns(list))) throw new Error("saveCampaigns failed");
  const stored = await getCampaigns("roundTrip", merchantId);
  const report: MerchantRoundTrip = {
    merchantId,
    listed: list.map((c) => c.campaignId),
    stored: stored.map((c) => c.campaignId),
    listMismatches: stored.filter((c) => listTexts.get(c.campaignId) !== stable(c.toJson())).map((c) => c.campaignId),
    wireMismatches: [],
    storeMismatches: [],
    dates: {},
  };
  const items: CampaignItem[] = [];
  for (const row of list) {
    const { item, raw } = await fetchCampaign(token, merchantId, row.campaignId);
    if (stable(item.toJson()) !== stable({ ...raw, analytics: raw.analytics ?? null })) report.wireMismatches.push(row.campaignId);
    const text = item.toString();
    await saveCampaignItem(item, "roundTrip");
    const back = await getCampaignItem(row.campaignId, "roundTrip");
    if (back?.toString() !== text || back.id !== item.id) report.storeMismatches.push(row.campaignId);
    report.dates[row.campaignId] = { list: row.createdAtDateFormatted, item: item.createdAtDateFormatted };
    items.push(back ?? item);
  }
  return { report, items };
}

/** A stored item copied with the status "ACTIVE", saved, watched and sent back as the update body. */
async function statusCopy(token: string, merchantId: string, item: CampaignItem): Promise<CampaignRoundTripReport["copy"]> {
  const copy = item.copyWith({ status: "ACTIVE" });
  const seen = firstValueFrom(streamCampaignItem(item.id ?? -1).pipe(filter((c) => c?.status === "ACTIVE"), take(1)));
  const id = await saveCampaignItem(copy, "roundTrip");
  const streamed = await seen;
  const records = await database().campaignItems.where("campaignId").equals(item.campaignId).count();
  const answer = await CampaignsApiSdk.updateMarketingCampaign(token, merchantId, copy.toString(), item.campaignId);
  const patched = answer.apiResponse.dataObject?.campaign_data;
  return {
    campaignId: item.campaignId,
    sameId: id === item.id && streamed?.id === item.id,
    records,
    streamedSame: streamed?.toString() === copy.toString(),
    patchStatus: answer.status,
    patchedStatus: isJsonObject(patched) && typeof patched.status === "string" ? patched.status : "",
  };
}

/** Runs the journey with the store already open; `copyCampaignId` names the campaign to activate. */
export async function runCampaignRoundTrip(options: {
  baseUrl: string;
  token: string;
  merchantIds: string[];
  copyCampaignId: string;
}): Promise<CampaignRoundTripReport> {
  HttpService.configure({ baseUrl: options.baseUrl });
  const merchants: MerchantRoundTrip[] = [];
  let first: CampaignItem[] = [];
  for (const merchantId of options.merchantIds) {
    const { report, items } = await merchantRoundTrip(options.token, merchantId);
    merchants.push(report);
    if (merchants.length === 1) first = items;
  }
  const [merchantId] = options.merchantIds;
  const sent = await getCampaignsByStatusAndMessageType(merchantId, CampaignMessageType.whatsapp, CampaignStatus.sent);
  const target = first.find((c) => c.campaignId === options.copyCampaignId);
  if (!target) throw new Error(`no campaign ${options.copyCampaignId}`);
  return { merchants, sentWhatsapp: sent.map((c) => c.campaignId), copy: await statusCopy(options.token, merchantId, target) };
}
