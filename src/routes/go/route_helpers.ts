import { ChatOpenActionExt, ChatsOverviewType, ChatsOverviewTypeExt, type ChatOpenAction } from "#/utils/common_enums";
import { debugLine } from "#/utils/debug_line";
import { GoRouterNavigationService } from "./go_router_navigation_service";
import { RouteWarmers } from "./route_warmers";

function attempt(label: string, navigate: () => void): boolean {
  try {
    navigate();
    return true;
  } catch (e) {
    debugLine(() => `** ${label}: error: ${String(e)} *`);
    return false;
  }
}

/** The message types a campaign detail's location may carry. */
export const CAMPAIGN_ROUTE_MESSAGE_TYPES: readonly string[] = ["whatsapp", "sms"];

/** Opens the conversation of a chat, above the shell. */
/** Starts what the conversation shows first (its code, its newest stored messages) before it is opened. */
export function prepareChatScreen(chatId: string): void {
  if (chatId !== "") RouteWarmers.warm("chat", { chatId });
}

export function navigateToChatScreen(chatId: string, action: ChatOpenAction): boolean {
  return attempt("navigateToChatScreen", () =>
    GoRouterNavigationService.goRouter.goNamed("chat", {
      pathParameters: { chatId, chatOpenAction: ChatOpenActionExt.label(action) },
    }),
  );
}

/** Navigation to the named routes, from wherever it is called. */
export const ContextRouteHelpers = {
  /** The inbox, with `from` as query parameter and the filter's label attached. */
  navigateToChatsScreen(from: string, { value = ChatsOverviewType.unspecified }: { value?: ChatsOverviewType } = {}): boolean {
    return attempt("navigateToChatsScreen", () =>
      GoRouterNavigationService.goRouter.goNamed("chats", {
        queryParameters: { from },
        extra: ChatsOverviewTypeExt.label(value),
      }),
    );
  },

  /**
   * Replaces the current page by a campaign's detail. The message type goes into the location in
   * small letters and must be "whatsapp" or "sms"; any other opens nothing (false).
   */
  navigateToCampaignDetailScreen(campaignId: string, from: string, messageType: string): boolean {
    const type = messageType.toLowerCase();
    if (!CAMPAIGN_ROUTE_MESSAGE_TYPES.includes(type)) {
      debugLine(() => `** navigateToCampaignDetailScreen: no detail for the message type "${messageType}" *`);
      return false;
    }
    return attempt("navigateToCampaignDetailScreen", () =>
      GoRouterNavigationService.goRouter.replaceNamed("campaignDetail", {
        pathParameters: { campaignId, messageType: type, from },
      }),
    );
  },

  navigateToCustomersScreen(from: string): boolean {
    return attempt("navigateToCustomersScreen", () =>
      GoRouterNavigationService.goRouter.goNamed("customers", { queryParameters: { from } }),
    );
  },
} as const;
