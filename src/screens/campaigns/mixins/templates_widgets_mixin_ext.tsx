/*
 * Draws the preview of a campaign message, from the panel down to the single button. The panel
 * picks WhatsApp or SMS content; the WhatsApp branch reduces its nested, partly optional template
 * to plain strings and a button list before drawing them. Links pass through safeWebUrl in two
 * places, before a picture is requested and before a button's link is shown in the sheet. The only
 * state is the load progress of the header picture.
 */
import { Box, ButtonBase, Divider, Typography } from "@mui/material";
import LinkIcon from "@mui/icons-material/Link";
import PhoneIcon from "@mui/icons-material/Phone";
import ReplyIcon from "@mui/icons-material/Reply";
import { useState } from "react";
import type { CampaignButton } from "#/shared/collections/marketing_campaigns/campaign_keyboard";
import type { CampaignWhatsappTemplate } from "#/shared/collections/marketing_campaigns/campaign_whatsapp_template";
import type { SmsTemplate } from "#/shared/collections/marketing_campaigns/sms_template";
import { safeWebUrl } from "#/utils/link_utils/link_utils";
import { ImageLoadError } from "#/widgets/common_media_related_widgets";
import { LoadingDots } from "#/widgets/no_data_widget";
import { showURLRequest } from "#/widgets/sheets/link_sheet";
import { HeaderText, TemplateFooterText, TemplateHeaderText, TemplateText } from "#/widgets/text_widgets";
import { showSnackbarMessage } from "#/widgets/toast_utils";

/** A header picture: http(s) only, full width and cropped; the error view when it cannot load. */
export function TemplateImage({ url }: { readonly url: string }) {
  // A falsy result means the address was refused; the img element is then not rendered, so nothing
  // is requested for it.
  const link = safeWebUrl(url);
  // A refused link starts in "error" because no img exists that could report a failure. Otherwise
  // the state begins at "loading" and the img's own load or error event moves it on. The img must
  // be mounted while loading, since it does the fetching; opacity 0 keeps it invisible under the
  // dots until "loaded". On "error" it is removed and the error view takes its place.
  const [state, setState] = useState<"loading" | "loaded" | "error">(link ? "loading" : "error");
  return (
    <Box data-testid="templateHeaderImage" sx={{ position: "relative", width: "100%", height: 160, flexShrink: 0, borderRadius: 2, overflow: "hidden", boxShadow: 1 }}>
      {state === "loading" ? (
        <Box sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <LoadingDots />
        </Box>
      ) : null}
      {state === "error" ? <ImageLoadError /> : null}
      {link && state !== "error" ? (
        <img
          src={link.href}
          alt=""
          onLoad={() => setState("loaded")}
          onError={() => setState("error")}
          style={{ width: "100%", height: "100%", objectFit: "cover", opacity: state === "loaded" ? 1 : 0 }}
        />
      ) : null}
    </Box>
  );
}

/**
 * Types are matched exactly and case-sensitively; null or an unlisted type gives no icon, and the
 * button then shows its label alone.
 */
function ButtonIcon({ type }: { readonly type: string | null }) {
  const sx = { fontSize: 16 };
  if (type === "URL") return <LinkIcon aria-hidden sx={sx} />;
  if (type === "PHONE") return <PhoneIcon aria-hidden sx={sx} />;
  if (type === "QUICK_REPLY") return <ReplyIcon aria-hidden sx={sx} />;
  return null;
}

/** Opens a URL button's link in the link sheet; anything but an http(s) link is "Invalid URL". */
export function openButtonLink(button: CampaignButton): void {
  // Phone and quick-reply buttons are drawn as clickable too, but a click on them ends here
  // without any message.
  if (button.buttonType !== "URL") return;
  // A null or empty url skips the check and lands in the same "Invalid URL" branch as a refused
  // one, so the sheet is reached only with a parsed link.
  const link = button.url ? safeWebUrl(button.url) : undefined;
  if (!link) {
    showSnackbarMessage("Invalid URL", "alert");
    return;
  }
  // Null and empty text both become "-" as the sheet's second argument, because || also replaces
  // the empty string; the button's own label stays blank in that case.
  showURLRequest(link.href, button.text || "-");
}

export function TemplateCampaignButton({ button }: { readonly button: CampaignButton }) {
  return (
    <ButtonBase
      data-testid="templateButton"
      onClick={() => openButtonLink(button)}
      sx={{ width: "100%", py: 1, gap: 0.5, justifyContent: "center", color: "#1976D2", fontSize: 13 }}
    >
      <ButtonIcon type={button.buttonType} />
      <span>{button.text ?? ""}</span>
    </ButtonBase>
  );
}

function NoContent() {
  return <HeaderText text="No content found" />;
}

/** The WhatsApp message as a bubble draws it: header picture or text, body, footer and the first row's buttons, one under the other. */
export function TemplateWhatsappContent({ template }: { readonly template: CampaignWhatsappTemplate }) {
  // Null content replaces the whole bubble with the notice, while content whose parts are missing
  // still draws, with those parts left out or defaulted.
  const content = template.content;
  if (!content) return <NoContent />;
  const header = content.header;
  // From here on the empty string means "absent", so null and "" are treated alike for picture,
  // header text and footer. A picture wins over header text: with both set, only the picture is
  // drawn. The body differs: null shows "Template Text", but an empty body is passed on as it is.
  const imageUrl = header?.imageUrl ?? "";
  const headerText = header?.text ?? "";
  const footer = content.footer?.text ?? "";
  // Only the first keyboard row is read. A missing keyboard, no rows or a row without buttons all
  // yield an empty list, which also removes the divider above the buttons.
  const buttons = content.keyboard?.rows?.[0]?.buttons ?? [];
  return (
    <Box data-testid="templateWhatsappContent" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {imageUrl !== "" ? <TemplateImage url={imageUrl} /> : headerText !== "" ? <TemplateHeaderText text={headerText} /> : null}
      <TemplateText text={content.text ?? "Template Text"} />
      {footer !== "" ? <TemplateFooterText text={footer} /> : null}
      {buttons.length > 0 ? (
        <>
          <Divider aria-hidden />
          <Box>
            {buttons.map((b, i) => (
              <TemplateCampaignButton key={i} button={b} />
            ))}
          </Box>
        </>
      ) : null}
    </Box>
  );
}

export function TemplateSmsContent({ template }: { readonly template: SmsTemplate }) {
  // Unlike the WhatsApp body, an empty SMS text counts as no content, the same as null.
  const text = template.content ?? "";
  return <Box data-testid="templateSmsContent">{text !== "" ? <TemplateText text={text} /> : <NoContent />}</Box>;
}

/** The preview panel: its heading above the message on the theme's background. */
export function TemplateRoot({ whatsapp, sms }: { readonly whatsapp: CampaignWhatsappTemplate | null; readonly sms: SmsTemplate | null }) {
  // WhatsApp takes precedence when both templates are given; with neither, the heading and an
  // empty bordered box remain.
  return (
    <Box sx={{ flex: "2 1 0", minWidth: 0 }}>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>Message Preview</Typography>
      <Box sx={{ bgcolor: "background.default", border: 1, borderColor: "divider", borderRadius: 2, p: 1.5 }}>
        {whatsapp ? <TemplateWhatsappContent template={whatsapp} /> : sms ? <TemplateSmsContent template={sms} /> : null}
      </Box>
    </Box>
  );
}
