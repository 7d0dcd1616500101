import { MediaType } from "../common_enums";
import { showDialogFullScreen } from "../../widgets/dialogs/dialogs";
import { ImageVideoDialog } from "./image_video_dialog";
import { useBackCloses } from "./use_back_closes";

export type MediaPageName = "chat_media_view_image" | "chat_media_view_video" | "chat_media_view_template_video";

function ViewerPage({ name, close, ...props }: { readonly name: MediaPageName; readonly close: () => void; readonly title: string; readonly mediaUrl: string; readonly caption: string; readonly mediaType: MediaType }) {
  useBackCloses(close);
  return (
    <div data-testid={name} style={{ width: "100%", height: "100%" }}>
      <ImageVideoDialog {...props} onClose={close} />
    </div>
  );
}

/** Opens the media viewer as a full-screen page; the address stays as it is (media links carry no token). */
export function showImageVideoDialog(name: MediaPageName, title: string, mediaUrl: string, caption: string, mediaType: MediaType): void {
  showDialogFullScreen(({ close }) => <ViewerPage name={name} close={() => close()} title={title} mediaUrl={mediaUrl} caption={caption} mediaType={mediaType} />);
}
