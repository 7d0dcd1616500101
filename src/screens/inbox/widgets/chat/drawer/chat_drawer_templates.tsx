/*
 * Lists WhatsApp templates as they arrive from a repository stream and passes a chosen one, with
 * its parameters, to the caller. Templates that have already arrived stay visible while loading
 * goes on. The dots need loading with an empty list, and the "No templates available" text needs
 * an empty list with loading over.
 */
import { Box, Typography } from "@mui/material";
import { ChatsRepository } from "#/shared/repository/chats/chats_repository";
import type { WhatsappTemplateCollection } from "#/shared/collections/whatsapp_templates/whatsapp_template_collection";
import { LoadingDots } from "#/widgets/no_data_widget";
import type { TemplateSendContext } from "#/screens/inbox/mixin/template_values";
import { WhatsappTemplateItem } from "../whatsapp_template_item";
import { DrawerPageTitle } from "./drawer_parts";
import { useRepositoryStream } from "./use_repository_stream";

/** "WhatsApp Templates": stored templates, then the service's. */
export function ChatDrawerTemplates({
  context,
  onAddToChat,
}: {
  /**
   * Passed through unchanged to each template item; the list itself does not read it.
   */
  readonly context: TemplateSendContext;
  readonly onAddToChat: (t: WhatsappTemplateCollection, params: readonly string[]) => void;
}) {
  // The stream is handed over as a function, so this line does not itself build a repository on
  // each render. The second argument is the state to start from, with the same two fields that are
  // read here.
  const { loading, templates } = useRepositoryStream(() => new ChatsRepository().getWhatsappTemplatesStream(), { loading: false, templates: [] as WhatsappTemplateCollection[] });
  return (
    <Box sx={{ pb: 1.5 }}>
      <DrawerPageTitle title="WhatsApp Templates" subtitle="Send customers quick templates" />
      {loading && templates.length === 0 && (
        <Box sx={{ mt: "5px", display: "flex", justifyContent: "center" }}>
          <LoadingDots />
        </Box>
      )}
      <Box sx={{ mt: "10px" }}>
        {templates.length > 0 || loading ? (
          templates.map((t) => <WhatsappTemplateItem key={t.templateId} template={t} context={context} onAddToChat={onAddToChat} />)
        ) : (
          <Typography sx={{ textAlign: "center", fontSize: 13 }}>No templates available</Typography>
        )}
      </Box>
    </Box>
  );
}
