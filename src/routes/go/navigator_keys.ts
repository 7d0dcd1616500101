/** Names of the app's navigators: the root one (above the shell) and one per branch. */
export const goRouterParentRootNavigatorKey = "rootNavigator";
export const homeTabNavigatorKey = "homeTabNavigator";
export const chatsTabNavigatorKey = "chatsTabNavigator";
export const chatsTwoTabNavigatorKey = "chatsTwoTabNavigator";
export const campaignsTabNavigatorKey = "campaignsTabNavigator";
export const paymentsTabNavigatorKey = "paymentsTabNavigator";

/** The branch navigators in branch order. */
export const branchNavigatorKeys = [
  homeTabNavigatorKey,
  chatsTabNavigatorKey,
  chatsTwoTabNavigatorKey,
  campaignsTabNavigatorKey,
  paymentsTabNavigatorKey,
] as const;
