import { GoRouterNavigationService } from "#/routes/go/go_router_navigation_service";
import type { CampaignItem } from "#/shared/collections/marketing_campaigns/campaign_item";
import { debugLine } from "#/utils/debug_line";
import { shareFilesFromUrls } from "#/utils/link_utils/link_utils";
import {
  hasShareSheet,
  LINK_COPIED,
  shareFeedbackText,
  shareOrCopy,
  TEXT_COPIED,
  type ShareFeedback,
  type ShareOrCopyPorts,
} from "#/utils/link_utils/share_feedback";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { showSnackbarMessage } from "#/widgets/toast_utils";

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

/** The link as a URI, or none when it is not one. */
function uriOf(link: string): string | undefined {
  try {
    return new URL(link).href;
  } catch {
    return undefined;
  }
}

export interface CampaignSharePorts extends ShareOrCopyPorts {
  readonly filesFromUrls?: typeof shareFilesFromUrls;
}

/** Shares the campaign's media: the files through the share sheet, their links to the clipboard where there is none. */
async function shareMedia(campaign: CampaignItem, media: readonly string[], ports: CampaignSharePorts): Promise<ShareFeedback> {
  if (!(ports.hasSheet ?? hasShareSheet)()) return shareOrCopy({}, media.join("\n"), ports);
  const ok = await (ports.filesFromUrls ?? shareFilesFromUrls)(media, campaign.description, campaign.name);
  return ok ? "shared" : "failed";
}

/**
 * Shares the campaign's link, else its media, else its text; one share at a time. Without a share
 * sheet (a desktop browser) the link, the media links or the text are copied, and the merchant is told.
 */
export async function shareCampaign(campaign: CampaignItem, gate: ShareGate, ports: CampaignSharePorts = {}): Promise<void> {
  if (gate.isSharing()) {
    void showInAppNotification("Sharing already in progress");
    return;
  }
  try {
    const media = campaignMediaUrls(campaign);
    gate.setIsSharing(true);
    let feedback: ShareFeedback;
    let failure: string;
    let copied = LINK_COPIED;
    if (campaign.linkUrl !== "") {
      const link = uriOf(campaign.linkUrl);
      feedback = link ? await shareOrCopy({ url: link }, link, ports) : "failed";
      failure = "Error encountered while sharing campaign link";
    } else if (media.length > 0) {
      feedback = await shareMedia(campaign, media, ports);
      failure = "Error encountered while sharing campaign files";
    } else {
      const { text, subject } = campaignShareText(campaign);
      feedback = await shareOrCopy({ text, title: subject }, text, ports);
      failure = `Error encountered while sharing ${campaign.name}`;
      copied = TEXT_COPIED;
    }
    gate.setIsSharing(false);
    const told = shareFeedbackText(feedback, copied);
    if (told === undefined) void showInAppNotification(failure, { role: "alert" });
    else void showInAppNotification(told);
  } catch (e) {
    gate.setIsSharing(false);
    debugLine(() => `** CampaignDetailScreen:shareCampaign: ${e instanceof Error ? e.message : "error"} *`);
    showSnackbarMessage(`Error encountered while sharing ${campaign.name}`, "alert");
  }
}
