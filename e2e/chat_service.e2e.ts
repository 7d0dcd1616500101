/*
 * Sends hand-built gRPC-web requests to the chat service from a page on the app's origin, and
 * checks that the browser can read both a success and an authentication error. The login runs in
 * the test process and supplies the token and merchant id, which are then handed to a fetch inside
 * the page. The page splits the answer into frames and returns a plain summary for the assertions.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { appUrl, launchBrowser, newPage, sandboxUrl } from "./support/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Answer {
  ok: boolean;
  status: number;
  contentType: string | null;
  grpcStatus: string | null;
  bytes: number;
  trailer: string;
}

describe("the chat service from the app's origin", () => {
  it("answers gRPC-web calls across origins and lets the browser read a status-16 error", async () => {
    const login = await fetch(sandboxUrl("/corvanel/v1/auth/login"), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "demo@zorvik.test", password: "Demo-Pass-2026!" }),
    });
    const user = ((await login.json()) as { data: { auth_token: string; merchant_info: { id: string }[] } }).data;
    const { context, page } = await newPage(browser);
    try {
      await page.goto(appUrl("/"));
      // The inner function runs in the browser and cannot see the test's variables, so the
      // address, token and merchant id travel as its argument. Only the token differs between the
      // two calls below.
      const call = (token: string) =>
        page.evaluate(
          async ({ url, token, merchantId }): Promise<Answer> => {
            // NewListChatsPaginatedRequest { page: 1, page_size: 10 } in one gRPC-web frame.
            const message = [0x08, 1, 0x10, 10];
            // A frame is one flag byte, a four-byte big-endian length, then the message. Here that
            // gives 0, 0, 0, 0, 4 and the four message bytes, nine in all. Writing the length into
            // the last byte alone works only for messages under 256 bytes.
            const frame = new Uint8Array([0, 0, 0, 0, message.length, ...message]);
            const res = await fetch(`${url}/zorvik.chat.v1.ChatService/NewListChatsPaginated`, {
              method: "POST",
              headers: {
                "Content-Type": "application/grpc-web+proto",
                "X-Grpc-Web": "1",
                "X-User-Agent": "e2e",
                Authorization: `Bearer ${token}`,
                MerchantID: merchantId,
              },
              body: frame,
            });
            const body = new Uint8Array(await res.arrayBuffer());
            // The status comes in the trailer frame (flag 0x80) or, for a trailers-only answer, in the headers.
            let at = 0;
            let trailer = "";
            // Each turn needs a whole five-byte header. A data frame of size 4 at offset 0 moves
            // the offset to 9, where the next header starts.
            while (at + 5 <= body.length) {
              const size = (body[at + 1] << 24) | (body[at + 2] << 16) | (body[at + 3] << 8) | body[at + 4];
              if (body[at] & 0x80) trailer = new TextDecoder().decode(body.subarray(at + 5, at + 5 + size));
              at += 5 + size;
            }
            // The header is tried first, then the trailer text; null means neither carried a
            // status. Across origins the browser returns this header only if the server exposes
            // it.
            const grpcStatus = res.headers.get("grpc-status") ?? /grpc-status:\s*(\d+)/i.exec(trailer)?.[1] ?? null;
            return { ok: res.ok, status: res.status, contentType: res.headers.get("content-type"), grpcStatus, bytes: body.length, trailer };
          },
          { url: sandboxUrl(""), token, merchantId: user.merchant_info[0].id },
        );
      const good = await call(user.auth_token);
      expect(good).toMatchObject({ ok: true, status: 200, contentType: "application/grpc-web+proto" });
      expect(good.bytes).toBeGreaterThan(100);
      expect(good.grpcStatus).toBe("0");
      // Only the gRPC status is checked, because gRPC reports a failed call there and not
      // necessarily in the HTTP status.
      const bad = await call("not-a-token");
      expect(bad.grpcStatus).toBe("16");
    } finally {
      await context.close();
    }
  });
});
