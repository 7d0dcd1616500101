import type { CallOptions } from "@connectrpc/connect";

/** Per-call metadata: "Authorization" then "MerchantID"; no deadline and nothing else. */
export function defaultCallOptions(authToken: string, merchantId: string): CallOptions {
  return {
    headers: [
      ["Authorization", `Bearer ${authToken}`],
      ["MerchantID", merchantId],
    ],
  };
}
