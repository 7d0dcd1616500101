/** Material Design shade 500 of the status colours. */
export const CampaignStatusColors = {
  green: "#4CAF50",
  blue: "#2196F3",
  red: "#F44336",
  grey: "#9E9E9E",
} as const;

const BY_STATUS: Readonly<Record<string, string>> = {
  SENT: CampaignStatusColors.green,
  QUEUED: CampaignStatusColors.blue,
  DRAFT: CampaignStatusColors.grey,
  FAILED: CampaignStatusColors.red,
  PENDING: CampaignStatusColors.red,
};

/** The colour of a campaign's status text, compared exactly; grey for any other text. */
export function campaignStatusColor(status: string | null | undefined): string {
  return (status != null && Object.hasOwn(BY_STATUS, status) ? BY_STATUS[status] : undefined) ?? CampaignStatusColors.grey;
}
