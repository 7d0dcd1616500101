/*
 * Turns a detail's link into three actions whose refusals end in a snackbar. The address is
 * checked once, up front: sharing and visiting use the checked form, while copying takes the text
 * as given.
 */
import { copyToClipboard, openExternalLink, safeWebUrl, shareText } from "#/widgets/sheets/link_actions";
import { showSnackbarMessage } from "#/widgets/toast_utils";

/** The public link of a detail: undefined until a record was seen. Only http(s) links count. */
export interface DetailLinks {
  share(): Promise<void>;
  visit(): void;
  copy(): Promise<void>;
}

export function detailLinks(url: string | undefined): DetailLinks {
  const web = url !== undefined ? safeWebUrl(url) : undefined;
  return {
    async share() {
      if (!web) return showSnackbarMessage("Error encountered on sharing link", "alert");
      await shareText(web.href);
    },
    visit() {
      if (url === undefined) return showSnackbarMessage("Error encountered on opening link", "alert");
      // The || stops before opening when the check gave nothing, and an opening that reports false
      // gets the same message.
      if (!web || !openExternalLink(web.href)) showSnackbarMessage("No link", "alert");
    },
    async copy() {
      if (url === undefined || url === "") return showSnackbarMessage("Error encountered on copying link", "alert");
      if (await copyToClipboard(url)) showSnackbarMessage("Copied to clipboard!");
    },
  };
}
