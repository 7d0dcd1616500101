import { Box, Button, useTheme } from "@mui/material";
import type { WhatsappTemplateCollection } from "../../../../shared/collections/whatsapp_templates/whatsapp_template_collection";
import { AutoSizeText } from "../../../../widgets/auto_size_text";
import { CacheImage } from "../../../../widgets/common_media_related_widgets";
import { filledTemplateText } from "../../mixin/chat_send_builders";

/** Each blank-separated word in lower case with a capital first letter. */
export function properCase(text: string): string {
  return text
    .split(" ")
    .filter((w) => w !== "")
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(" ");
}

/** The header picture of a template: its image, else its example media, else none. */
export function templatePicture(template: WhatsappTemplateCollection): string {
  const header = template.content.header;
  return header?.imageUrl || header?.headerExampleMediaUrl || "";
}

/** One template: header picture, name, the text with its examples filled in, "Add to Chat". */
export function WhatsappTemplateItem({
  template,
  onAddToChat,
}: {
  readonly template: WhatsappTemplateCollection;
  readonly onAddToChat: (template: WhatsappTemplateCollection) => void;
}) {
  const theme = useTheme();
  const text = filledTemplateText(template.content) || "-";
  return (
    <Box data-testid="whatsappTemplateItem" sx={{ border: `1px solid ${theme.palette.primary.main}`, borderRadius: 2, px: 2, py: 1.5, mb: 1.5 }}>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <CacheImage testId={`templatePicture_${template.templateId}`} url={templatePicture(template)} size={40} />
        <AutoSizeText text={properCase(template.name)} presetFontSizes={[14]} maxLines={2} sx={{ fontWeight: 500, color: theme.palette.primary.main }} />
      </Box>
      <AutoSizeText text={text} presetFontSizes={[12]} maxLines={3} sx={{ mt: 0.5, color: "#424242" }} />
      <Button variant="contained" size="small" data-testid="addToChatButton" onClick={() => onAddToChat(template)} sx={{ mt: 1.5, textTransform: "none" }}>
        Add to Chat
      </Button>
    </Box>
  );
}
