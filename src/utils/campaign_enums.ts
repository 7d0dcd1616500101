// The campaign enumerations, kept apart from the shared enum file so the records stay light.
/** Status filter of campaign lists, and what a campaign's status text reads as. */
export enum CampaignStatus {
  all = "all",
  sent = "sent",
  draft = "draft",
  pending = "pending",
  active = "active",
  inactive = "inactive",
}

/** Channel of a campaign. */
export enum CampaignMessageType {
  whatsapp = "whatsapp",
  sms = "sms",
  all = "all",
}

/** Load status of the campaigns tab. */
export enum CampaignsStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  error = "error",
}

const CAMPAIGN_STATUS_LABELS: Record<CampaignStatus, string> = {
  [CampaignStatus.all]: "All",
  [CampaignStatus.sent]: "Sent",
  [CampaignStatus.draft]: "Draft",
  [CampaignStatus.pending]: "Pending",
  [CampaignStatus.active]: "Active",
  [CampaignStatus.inactive]: "Inactive",
};

const CAMPAIGN_MESSAGE_TYPE_LABELS: Record<CampaignMessageType, string> = {
  [CampaignMessageType.whatsapp]: "WhatsApp",
  [CampaignMessageType.sms]: "SMS",
  [CampaignMessageType.all]: "All",
};

/** The first member, in declared order, named like the lower-cased text; none when no member is. */
function memberNamed<E extends Record<string, string>>(e: E, text: string): E[keyof E] | undefined {
  const name = text.toLowerCase();
  return (Object.values(e) as E[keyof E][]).find((m) => m === name);
}

export const CampaignStatusExt = {
  label: (m: CampaignStatus): string => CAMPAIGN_STATUS_LABELS[m],
  fromText: (text: string): CampaignStatus | undefined => memberNamed(CampaignStatus, text),
} as const;

export const CampaignMessageTypeExt = {
  label: (m: CampaignMessageType): string => CAMPAIGN_MESSAGE_TYPE_LABELS[m],
  fromText: (text: string): CampaignMessageType | undefined => memberNamed(CampaignMessageType, text),
} as const;
