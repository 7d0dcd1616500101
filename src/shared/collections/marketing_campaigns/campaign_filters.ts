/** Labels of the campaign status filter; "All" means no filter. */
export type CampaignStatusLabel = "All" | "Sent" | "Draft" | "Pending" | "Active" | "Inactive";

/** Labels of the campaign message-type filter; "All" means no filter. */
export type CampaignMessageTypeLabel = "WhatsApp" | "SMS" | "All";

export const ALL_FILTER_LABEL = "All";
