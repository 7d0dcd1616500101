import { setQuickActionSheets } from "./quick_actions";

/**
 * Opens the start-chat-from-customers sheet, loading its code on first use. The one entry for
 * every opener: the quick actions ("home"), the inbox ("chats"), the home screen ("homeScreen").
 */
export function openStartChatFromCustomersSheet(origin: string): void {
  void import("./start_chat_bottomsheet").then((m) => m.startChatFromCustomersBottomSheet(origin));
}

/** Opens the add-customer sheet, loading its code on first use; `origin` names the opener. */
export function openAddCustomerSheet(origin: string): void {
  void import("./add_customer_bottomsheet").then((m) => m.quickActionAddNewCustomerBottomSheet(origin));
}

/** Makes the quick actions' "New chat" and "Quick add" open the customers area's sheets. */
export function installCustomerSheets(): void {
  setQuickActionSheets({
    startChatFromCustomersBottomSheet: openStartChatFromCustomersSheet,
    quickActionAddNewCustomerBottomSheet: openAddCustomerSheet,
  });
}
