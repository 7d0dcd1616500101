/*
 * Builds the two bottom sheets of a conversation, one for picking a kind of attachment and one for
 * picking a WhatsApp template. Each show function hands its rows to the shared sheet helper, and
 * the rows close the sheet through the modal controller of the context they are drawn in. The
 * attachment sheet closes before it reports the pick, while the template sheet reports first and
 * closes only if the caller accepts.
 */
import { Box, Button, List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import AttachFileIcon from "@mui/icons-material/AttachFile";
import BoltIcon from "@mui/icons-material/Bolt";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import ContactPageIcon from "@mui/icons-material/ContactPage";
import DescriptionIcon from "@mui/icons-material/Description";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import PhotoLibraryIcon from "@mui/icons-material/PhotoLibrary";
import VideoLibraryIcon from "@mui/icons-material/VideoLibrary";
import { useRef, type ComponentType } from "react";
import type { SvgIconProps } from "@mui/material";
import type { WhatsappTemplateCollection } from "#/shared/collections/whatsapp_templates/whatsapp_template_collection";
import { ChatAttachmentType } from "#/utils/common_enums";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { NoResults } from "#/widgets/no_data_widget";
import { useModalController } from "#/widgets/overlay/modal_context";
import { chatBottomSheetCustomScrollView } from "#/widgets/sheets/zorvik_bottomsheets";
import type { TemplateSendContext } from "#/screens/inbox/mixin/template_values";
import { WhatsappTemplateItem } from "./whatsapp_template_item";

/**
 * A row without a `type` is shown but not yet offered. The title is also the React key, so it must
 * be unique, and without its spaces it forms the test id: "Photo Library" gives
 * `attachment_PhotoLibrary`.
 */
const ROWS: readonly { title: string; icon: ComponentType<SvgIconProps>; type?: ChatAttachmentType }[] = [
  { title: "Camera", icon: CameraAltIcon, type: ChatAttachmentType.camera },
  { title: "Photo Library", icon: PhotoLibraryIcon, type: ChatAttachmentType.image },
  { title: "Video Library", icon: VideoLibraryIcon, type: ChatAttachmentType.video },
  { title: "Document", icon: DescriptionIcon, type: ChatAttachmentType.document },
  { title: "Location", icon: LocationOnIcon },
  { title: "Contact", icon: ContactPageIcon },
];

function AttachmentRows({ onPick }: { readonly onPick: (type: ChatAttachmentType) => void }) {
  // Can be undefined, hence the optional calls below: without a controller a pick is still
  // reported, but nothing is closed.
  const modal = useModalController();
  return (
    <Box sx={{ px: 1 }}>
      <List>
        {ROWS.map((row) => (
          <li key={row.title}>
            <ListItemButton
              data-testid={`attachment_${row.title.replace(/\s/g, "")}`}
              onClick={() => {
                // Returns before the close, so the sheet stays open and another row can be tapped
                // after the notice.
                if (!row.type) {
                  void showInAppNotification("Coming Soon");
                  return;
                }
                // The close is asked for before `onPick` runs, so the caller starts its own step
                // with the sheet already told to go.
                modal?.close();
                onPick(row.type);
              }}
            >
              <ListItemIcon>
                <row.icon aria-hidden sx={{ color: "#424242" }} />
              </ListItemIcon>
              <ListItemText primary={row.title} />
            </ListItemButton>
          </li>
        ))}
      </List>
      <Box sx={{ display: "flex", justifyContent: "center", pb: 2 }}>
        <Button data-testid="attachmentCancel" onClick={() => modal?.close()} sx={{ textTransform: "none" }}>
          Cancel
        </Button>
      </Box>
    </Box>
  );
}

/** The "Attachment" sheet: the picked kind goes to `onPick` once the sheet is closed. */
export function showAttachmentsBottomSheet(onPick: (type: ChatAttachmentType) => void): void {
  chatBottomSheetCustomScrollView(<AttachmentRows onPick={onPick} />, "Attachment", AttachFileIcon);
}

/**
 * True means that the template was accepted, which closes the sheet and blocks further choices.
 * False leaves the sheet as it was.
 */
type ChooseTemplate = (t: WhatsappTemplateCollection, params: readonly string[]) => boolean;

function TemplateRows({ templates, context, onChoose }: { readonly templates: readonly WhatsappTemplateCollection[]; readonly context: TemplateSendContext; readonly onChoose: ChooseTemplate }) {
  const modal = useModalController();
  // A ref, so that the mark counts at once for a second tap that comes before any redraw.
  const chosen = useRef(false);
  // Must stay below the hooks: returning above them would change the number of hooks between
  // renders once the list is no longer empty.
  if (templates.length === 0) return <NoResults />;
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      {templates.map((t) => (
        <WhatsappTemplateItem
          key={t.templateId}
          template={t}
          context={context}
          onAddToChat={(template, params) => {
            // One template per sheet: a second tap while the sheet closes sends nothing.
            if (chosen.current) return;
            // A refusal leaves `chosen` unset, so the user can try the same template again or take
            // another one.
            if (!onChoose(template, params)) return;
            chosen.current = true;
            modal?.close();
          }}
        />
      ))}
    </Box>
  );
}

/**
 * "WhatsApp Templates": the templates held when it opens, filled in for the chat's customer and
 * the store. `onChoose` answers false when the template cannot be sent (the sheet then stays open).
 */
export function showTemplatesBottomSheet(templates: readonly WhatsappTemplateCollection[], context: TemplateSendContext, onChoose: ChooseTemplate): void {
  // The copy keeps the sheet's list as it is when the caller later adds to or removes from its own
  // array. The template objects themselves are shared, not copied.
  chatBottomSheetCustomScrollView(<TemplateRows templates={[...templates]} context={context} onChoose={onChoose} />, "WhatsApp Templates", BoltIcon);
}
