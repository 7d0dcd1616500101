/*
 * Leads two ways of sending out of a conversation: picked files pass the size check and the media
 * dialog on their way to `sends.sendMedia`, and a chosen template goes with its parameters to
 * `sends.onWhatsappTemplateClick`. The hook keeps no state of its own. The chat is read from the
 * `currentChat` ref when it is needed, so a callback created earlier still sees the latest chat.
 */
import { useCallback, type RefObject } from "react";
import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { ChatBloc } from "#/shared/bloc/chat_screen/chat_bloc";
import type { ChatAttachmentType } from "#/utils/common_enums";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { showAttachmentsBottomSheet, showTemplatesBottomSheet } from "../widgets/chat/chat_sheets";
import { showMediaDialog } from "../widgets/chat/media_selected_dialog";
import { fileSizeProblem, pickMedia } from "./attachment_limits";
import type { ChatSendActions } from "./chat_mixin_ext_send";
import { templateSendContext } from "./template_values";

export const NO_MEDIA_SELECTED = "No media selected.";

const notify = (text: string) => void showInAppNotification(text, { role: "alert" });

/** Every file fits its kind's limit; each one that does not shows its own notification. */
export function validateSelectedMedia(files: readonly File[], type: ChatAttachmentType, show: (text: string) => void = notify): boolean {
  if (files.length === 0) {
    show(NO_MEDIA_SELECTED);
    return false;
  }
  // The loop goes on after a file that is too large: two such files out of three give two
  // notifications and a single false, and the hook then drops the whole selection, the fitting
  // file included.
  let ok = true;
  for (const file of files) {
    const problem = fileSizeProblem(file.size, type);
    if (problem) {
      show(problem);
      ok = false;
    }
  }
  return ok;
}

/** The attachment and template sheets of the conversation. */
export function useChatAttachments(deps: {
  readonly bloc: ChatBloc;
  readonly sends: ChatSendActions;
  readonly currentChat: RefObject<Chat | undefined>;
  readonly handleKeyboard: () => void;
}) {
  const { bloc, sends, currentChat, handleKeyboard } = deps;
  const onAttachmentMediaClick = useCallback(
    async (type: ChatAttachmentType) => {
      try {
        const files = await pickMedia(type);
        if (!validateSelectedMedia(files, type)) return;
        // The inner try keeps a dialog that fails to open apart from a failed pick, so each gets
        // its own text.
        try {
          showMediaDialog(type, files, currentChat.current?.customerName ?? "", (items) => void sends.sendMedia(items));
        } catch {
          notify("Error encountered while showing media dialog.");
        }
      } catch {
        notify("Error encountered while selecting media.");
      }
    },
    [currentChat, sends],
  );
  const showAttachments = useCallback(() => {
    setTimeout(() => {
      handleKeyboard();
      showAttachmentsBottomSheet((type) => void onAttachmentMediaClick(type));
    }, 200);
  }, [handleKeyboard, onAttachmentMediaClick]);
  const showTemplates = useCallback(() => {
    showTemplatesBottomSheet(bloc.whatsappTemplates, templateSendContext(currentChat.current), (template, params) => {
      // Looked up again at the choice: the context above was taken when the sheet opened, and the
      // ref may have been emptied since. The returned boolean says whether the template was handed
      // on.
      if (!currentChat.current) {
        showSnackbarMessage("Invalid chat data!", "alert");
        return false;
      }
      sends.onWhatsappTemplateClick(template, params);
      return true;
    });
  }, [bloc, currentChat, sends]);
  return { showAttachments, showTemplates };
}
