import { GoRouterNavigationService } from "../../../routes/go/go_router_navigation_service";
import type { CampaignItem } from "../../../shared/collections/marketing_campaigns/campaign_item";
import { debugLine } from "../../../utils/debug_line";
import { shareFilesFromUrls, shareLink, shareString } from "../../../utils/link_utils/link_utils";
import { showInAppNotification } from "../../../widgets/in_app_notification";
import { showSnackbarMessage } from "../../../widgets/toast_utils";

/** Leaves the detail for where it was opened from: the home, the campaigns tab, or back. */
export function onBackAction(trigger: string, from: string): void {
  try {
    const router = GoRouterNavigationService.goRouter;
    if (from === "" || from === "home") router.goNamed("home", { extra: "campaignDetail" });
    else if (from === "campaigns") router.goNamed("campaigns", { extra: "campaignDetail" });
    else router.pop();
  } catch (e) {
    debugLine(() => `** CampaignDetailScreen:onBackAction:${trigger}: ${e instanceof Error ? e.message : "error"} *`);
  }
}

/** The header's media addresses in order (image, video, document), empty ones left out. */
export function campaignMediaUrls(campaign: CampaignItem): string[] {
  const header = campaign.whatsappTemplate?.content?.header;
  if (!header) return [];
  return [header.imageUrl, header.videoUrl, header.documentUrl].filter((u): u is string => typeof u === "string" && u !== "");
}

const dash = (text: string) => (text === "" ? "-" : text);

/** The text shared when the campaign has neither link nor media. */
export function campaignShareText(campaign: CampaignItem): { text: string; subject: string } {
  return {
    text: `${dash(campaign.name)},\n${dash(campaign.description)},\n${dash(campaign.tag)}.`,
    subject: `Sharing ${dash(campaign.name)}`,
  };
}

export interface ShareGate {
  isSharing(): boolean;
  setIsSharing(value: boolean): void;
}

/** Shares the campaign's link, else its media, else its text; one share at a time. */
export async function shareCampaign(campaign: CampaignItem, gate: ShareGate): Promise<void> {
  if (gate.isSharing()) {
    void showInAppNotification("Sharing already in progress");
    return;
  }
  try {
    const media = campaignMediaUrls(campaign);
    gate.setIsSharing(true);
    if (campaign.linkUrl !== "") {
      const ok = await shareLink(campaign.linkUrl);
      gate.setIsSharing(false);
      if (!ok) void showInAppNotification("Error encountered while sharing campaign link", { role: "alert" });
    } else if (media.length > 0) {
      const ok = await shareFilesFromUrls(media, campaign.description, campaign.name);
      gate.setIsSharing(false);
      if (!ok) void showInAppNotification("Error encountered while sharing campaign files", { role: "alert" });
    } else {
      const { text, subject } = campaignShareText(campaign);
      await shareString(text, subject);
      gate.setIsSharing(false);
    }
  } catch (e) {
    gate.setIsSharing(false);
    debugLine(() => `** CampaignDetailScreen:shareCampaign: ${e instanceof Error ? e.message : "error"} *`);
    showSnackbarMessage(`Error encountered while sharing ${campaign.name}`, "alert");
  }
}
