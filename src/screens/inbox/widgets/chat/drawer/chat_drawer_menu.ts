/** The drawer's pages, in menu order. */
export enum ChatDrawerMenu {
  /**
   * Members are numbered from 0 in this order, up to orderDetail at 11. As profile is 0 and so
   * falsy, test for a missing page against undefined, not by truthiness.
   */
  profile,
  quickReplies,
  templates,
  viewTemplate,
  createTemplate,
  saveTemplate,
  whatsappFlows,
  whatsappFlowDetail,
  catalog,
  checkout,
  editProfileCustomer,
  orderDetail,
}

/**
 * The Record type needs an entry for each member, so adding a page without a label fails to
 * compile.
 */
const LABELS: Record<ChatDrawerMenu, string> = {
  [ChatDrawerMenu.profile]: "Customer Profile",
  [ChatDrawerMenu.quickReplies]: "Quick Replies",
  [ChatDrawerMenu.templates]: "Templates",
  [ChatDrawerMenu.viewTemplate]: "View Template",
  [ChatDrawerMenu.createTemplate]: "Create Template",
  [ChatDrawerMenu.saveTemplate]: "Save Template",
  [ChatDrawerMenu.whatsappFlows]: "WhatsApp Flows",
  [ChatDrawerMenu.whatsappFlowDetail]: "Whatsapp Flow Detail",
  [ChatDrawerMenu.catalog]: "Catalog",
  [ChatDrawerMenu.checkout]: "Checkout",
  [ChatDrawerMenu.editProfileCustomer]: "Edit Profile",
  [ChatDrawerMenu.orderDetail]: "Order Detail",
};

/**
 * Gives callers the label through a function and keeps the table private to the module.
 */
export const ChatDrawerMenuExt = {
  label: (m: ChatDrawerMenu): string => LABELS[m],
} as const;

/** The header's two button rows. */
export const drawerMenuRows: readonly (readonly ChatDrawerMenu[])[] = [
  [ChatDrawerMenu.profile, ChatDrawerMenu.quickReplies, ChatDrawerMenu.templates],
  [ChatDrawerMenu.whatsappFlows, ChatDrawerMenu.catalog, ChatDrawerMenu.checkout],
];
