/** Every named route of the app and its full location pattern. */
export const RoutePaths = {
  "sign-in": "/auth",
  "sign-up": "/auth/sign-up/:from",
  "otp-verification": "/auth/otp-verification/:from/:gotEmail",
  "forgot-password": "/auth/forgot-password",
  "reset-password": "/auth/reset-password/:otp/:email",
  "success-activation": "/auth/success-activation",
  home: "/home",
  customers: "/home/customers",
  analytics: "/home/analytics",
  automationFlows: "/home/automation_flows",
  settings: "/home/settings",
  products: "/home/products",
  productDetail: "/home/products/product_detail/:productId",
  collectionDetail: "/home/products/collection_detail/:collectionId",
  productCreate: "/home/products/product_create",
  addVariant: "/home/products/product_create/add_variant/:inventoryAvailable/:buyingPrice",
  collectionCreate: "/home/products/collection_create",
  chats: "/chats",
  chat: "/chats/chat/:chatId/:chatOpenAction",
  chatsTwo: "/chatsTwo",
  campaigns: "/campaigns",
  campaignDetail: "/campaigns/campaign/:campaignId/:messageType/:from",
  payments: "/payments",
  paymentDetail: "/payments/payment_detail/:paymentId",
} as const;

export type RouteName = keyof typeof RoutePaths;

/** The name of the shell page that holds the five branches. */
export const DASHBOARD_ROUTE_NAME = "ZorvikDashboard";

/** The five branches of the dashboard shell, in tab order. */
export const BranchPaths = [
  RoutePaths.home,
  RoutePaths.chats,
  RoutePaths.chatsTwo,
  RoutePaths.campaigns,
  RoutePaths.payments,
] as const;

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The path parameters a named route needs. */
export type RouteParams<N extends RouteName> = Record<ParamNames<(typeof RoutePaths)[N]>, string>;

export type QueryParams = Readonly<Record<string, string | undefined>>;

export class RouteBuildError extends Error {}

/**
 * The location of a named route: each `:param` replaced by its value, encoded as one path
 * segment; query parameters with a value appended in order. A missing or empty parameter fails,
 * since the location could never match its route.
 */
export function locationOf<N extends RouteName>(
  name: N,
  params?: RouteParams<N>,
  query?: QueryParams,
): string {
  const pattern: string = RoutePaths[name];
  const given: Readonly<Record<string, string | undefined>> = params ?? {};
  const path = pattern.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_, key: string) => {
    const value = Object.hasOwn(given, key) ? given[key] : undefined;
    if (value === undefined || value === "") {
      throw new RouteBuildError(`missing path parameter "${key}" for route "${name}"`);
    }
    return encodeURIComponent(value);
  });
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined) search.append(key, value);
  }
  const text = search.toString();
  return text ? `${path}?${text}` : path;
}
