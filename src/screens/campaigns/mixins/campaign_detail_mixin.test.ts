/*
 * Checks what the user is told and what lands on the clipboard when a campaign is shared. Each
 * case calls shareCampaign with a fresh gate and with fake ports for the share sheet and the
 * clipboard, so no browser feature is needed. The notification store is spied on to catch the
 * message.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeCampaignItem, whatsappTemplateJson } from "#/shared/collections/marketing_campaigns/campaign_test_fixtures";
import { CampaignWhatsappTemplate } from "#/shared/collections/marketing_campaigns/campaign_whatsapp_template";
import type { ShareSheet } from "#/utils/link_utils/share_utils";
import { appInAppNotifications } from "#/widgets/overlay/in_app_notification_store";
import { shareCampaign } from "./campaign_detail_mixin";

// The notification store is shared by the cases; without the restore, a spy would outlive its
// case.
afterEach(() => vi.restoreAllMocks());

const withLink = makeCampaignItem({ name: "Weekend offer", linkUrl: "https://shop.test/offers" });
const withMedia = makeCampaignItem({ name: "Spring", whatsappTemplate: CampaignWhatsappTemplate.fromJson(whatsappTemplateJson()) });
/**
 * With no link or media, the text is built from name, description and tag, giving "Survey,\nTell
 * us,\nsms.".
 */
const textOnly = makeCampaignItem({ name: "Survey", description: "Tell us", tag: "sms" });

function gate() {
  // Starts open for each case, so the "already in progress" branch is not entered.
  let sharing = false;
  return { isSharing: () => sharing, setIsSharing: (v: boolean) => void (sharing = v) };
}

describe("sharing a campaign", () => {
  // The columns are the title, the campaign, whether a share sheet exists, the sheet's answer,
  // whether copying succeeds, the text expected on the clipboard, and the notice. Without a sheet
  // its answer plays no part.
  it.each([
    ["a link without a share sheet is copied", withLink, false, "shared", true, "https://shop.test/offers", "Link copied"],
    ["media links without a share sheet are copied", withMedia, false, "shared", true, "http://127.0.0.1:8080/header.png", "Link copied"],
    ["the text without a share sheet is copied", textOnly, false, "shared", true, "Survey,\nTell us,\nsms.", "Copied to clipboard"],
    ["a refused clipboard is a failure", withLink, false, "shared", false, "https://shop.test/offers", "Error encountered while sharing campaign link"],
    ["the share sheet's result: shared", withLink, true, "shared", true, undefined, "Shared"],
    ["the share sheet's result: dismissed", textOnly, true, "dismissed", true, undefined, "Not Shared"],
  ] as const)("%s", async (_label, campaign, hasSheet, answer, copies, copiedText, told) => {
    const shown = vi.spyOn(appInAppNotifications, "show").mockResolvedValue();
    const copy = vi.fn(async () => copies);
    const sheet = vi.fn<ShareSheet>(async () => answer);
    await shareCampaign(campaign, gate(), { hasSheet: () => hasSheet, copy, sheet });
    // Compares the full list of calls: undefined in the table means that nothing may be copied, a
    // text means exactly one copy with that text.
    expect(copy.mock.calls).toEqual(copiedText === undefined ? [] : [[copiedText]]);
    // Exactly one notice is expected, so a success message followed by an error would fail the
    // case.
    expect(shown.mock.calls.map((c) => c[0])).toEqual([told]);
  });
});
