/** The paged lists whose pages can be written off the user-interface thread. */
export type PageSaveKind = "payments" | "customers" | "products" | "collections" | "campaigns" | "automationFlows" | "templates" | "chatMessages";
