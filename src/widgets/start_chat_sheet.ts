import { showSnackbarMessage } from "./toast_utils";

/**
 * Opens the start-chat sheet over the customer list; `origin` names the screen that opens it
 * ("chats" from the inbox). The sheet itself comes with the customers screens: until then the
 * merchant is told it is coming.
 */
export function startChatFromCustomersBottomSheet(origin: string): void {
  void origin;
  showSnackbarMessage("Coming Soon");
}
