import type { CampaignRecord } from "./campaigns";
import type { MerchantData } from "./state";

const statuses = ["SENT", "DRAFT", "PENDING", "ACTIVE", "INACTIVE", "QUEUED", "FAILED"];

/**
 * Adds `count` generated campaigns to a store, newer than all it has (a minute apart, the newest
 * `at`), each a copy of one of its seeded campaigns under a new id, name and status. Gives the
 * store's campaign count.
 */
export function addGeneratedCampaigns(data: MerchantData, count: number, at: string): number {
  const models = data.campaigns.all.filter((c) => !c.id.startsWith("gen-"));
  if (models.length === 0) return data.campaigns.all.length;
  const start = data.campaigns.all.filter((c) => c.id.startsWith("gen-")).length;
  const newest = Date.parse(at);
  for (let i = count - 1; i >= 0; i--) {
    const n = start + count - i;
    const model = models[n % models.length];
    const stamp = new Date(newest - i * 60_000).toISOString();
    const id = `gen-${data.store.id.slice(-4)}-${String(n).padStart(5, "0")}`;
    const copy: CampaignRecord = {
      ...structuredClone(model),
      id,
      name: `Generated campaign ${n}`,
      status: statuses[n % statuses.length],
      created_at: stamp,
      updated_at: stamp,
      deleted_at: null,
      delay_time: model.delay_time ? { ...model.delay_time, campaign_id: id } : null,
    };
    data.campaigns.add(copy);
  }
  return data.campaigns.all.length;
}
