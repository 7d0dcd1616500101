/*
 * Drives fetchPaymentsByStatus through the real page reading, walking and writing, with the
 * service call, the store and the token renewal replaced. Each test builds a repository from a
 * function that answers per page, runs the fetch on fake preferences and checks the result or the
 * recorded steps. Failures are read from e in the result, as the fetch catches them instead of
 * throwing.
 */
import { describe, expect, it } from "vitest";
import { FetchDataException } from "#/api_sdk/http/exceptions";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import type { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import { PaymentsRepository, type PaymentsRepositoryPorts } from "./payments_repository";
import { MAX_PAYMENT_PAGES, WRONG_SHAPE_MESSAGE } from "./payments_page";
import { answer, FakeSessionPrefs, paymentsPage } from "./payments_test_support";

type Step = { kind: "request"; page: number; token: string } | { kind: "save"; ids: string[] };

/** A repository whose pages come from `pageAnswer` and whose saves are recorded in order. */
function repository(pageAnswer: (page: number) => ResponseMap | Promise<ResponseMap>, ports: Partial<PaymentsRepositoryPorts> = {}) {
  const steps: Step[] = [];
  // Overriding the one method that reaches the service leaves the rest of the fetch as it is.
  // Being async, the override turns a throw in pageAnswer into a rejected request.
  class Fake extends PaymentsRepository {
    override async getPaymentsByStatus(token: string, _merchantId: string, page: number): Promise<ResponseMap> {
      steps.push({ kind: "request", page, token });
      return pageAnswer(page);
    }
  }
  const repo = new Fake({
    savePage: async (items: readonly PaymentListItem[]) => {
      // The pause keeps a save running while requests that answer at once go on. The step is
      // recorded when the save ends, not when it starts.
      await new Promise((r) => setTimeout(r, 1));
      steps.push({ kind: "save", ids: items.map((p) => p.paymentId ?? "") });
      return true;
    },
    isAboutToExpire: async () => false,
    refreshToken: async () => "",
    ...ports,
  });
  const requests = () => steps.filter((s) => s.kind === "request").length;
  return { repo, steps, requests };
}

/**
 * next(1, 3) names page "2"; next(3, 3) gives an empty next page.
 */
const next = (page: number, last: number, extra = {}) => ({ next_page: page < last ? String(page + 1) : "", ...extra });

describe("fetchPaymentsByStatus paging", () => {
  it("asks for the next page while the last is stored; the writes keep the page order", async () => {
    const { repo, steps } = repository((p) => answer(200, paymentsPage(p, 2, next(p, 3))));
    const { e, result } = await repo.fetchPaymentsByStatus(new FakeSessionPrefs());
    expect(e).toBeUndefined();
    expect(result.map((p) => p.paymentId)).toEqual(["p1-0", "p1-1", "p2-0", "p2-1", "p3-0", "p3-1"]);
    // A save ends a millisecond after it starts: pages 2 and 3 came during the first one.
    expect(steps.map((s) => (s.kind === "request" ? `get ${s.page}` : `save ${s.ids.join(",")}`))).toEqual([
      "get 1", "get 2", "get 3", "save p1-0,p1-1", "save p2-0,p2-1,p3-0,p3-1",
    ]);
  });

  // The first row works out as 45 / 20 = 2.25, rounded up to 3 pages. Zero items would give 0
  // pages and is raised to 1; a billion pages of one item is cut to the maximum.
  it.each([
    ["the page count the first answer announces", { total_items: 45, page_size: 20 }, 3],
    ["one page when the first answer announces no items", { total_items: 0, page_size: 20 }, 1],
    [`${MAX_PAYMENT_PAGES} pages without a page size`, {}, MAX_PAYMENT_PAGES],
    [`${MAX_PAYMENT_PAGES} pages whatever the count announced`, { total_items: 1e9, page_size: 1 }, MAX_PAYMENT_PAGES],
  ])("never passes %s", async (_label, totals, pages) => {
    // next_page is never empty here, so only the page limit can end the walk.
    const { repo, requests } = repository((p) => answer(200, paymentsPage(p, 1, { next_page: "more", ...totals })));
    const { e, result } = await repo.fetchPaymentsByStatus(new FakeSessionPrefs());
    expect([e, requests(), result.length]).toEqual([undefined, pages, pages]);
  });

  it.each([
    ["no pagination", null],
    ["an empty next_page", { next_page: "" }],
  ])("asks for one page when the answer has %s", async (_label, pagination) => {
    // Null pagination ends the walk for want of a page block; an empty next_page makes the stop
    // rules answer "last".
    const { repo, requests } = repository((p) => answer(200, paymentsPage(p, 2, pagination)));
    await repo.fetchPaymentsByStatus(new FakeSessionPrefs());
    expect(requests()).toBe(1);
  });

  it("goes past a page without items to the next one, storing nothing for it", async () => {
    // Page 1 has no items but names page 2. The fetch does not set endOnEmpty, so it reads on, and
    // the writer ignores the empty page.
    const { repo, steps } = repository((p) => answer(200, paymentsPage(p, p === 1 ? 0 : 1, next(p, 2))));
    const { result } = await repo.fetchPaymentsByStatus(new FakeSessionPrefs());
    expect(result.map((p) => p.paymentId)).toEqual(["p2-0"]);
    expect(steps.filter((s) => s.kind === "save")).toHaveLength(1);
  });
});

describe("fetchPaymentsByStatus failures", () => {
  // Takes a function so that the failure is built, or thrown, only when page 2 is requested.
  const failingPage2 = (failure: () => ResponseMap) => (p: number) => (p === 2 ? failure() : answer(200, paymentsPage(p, 2, next(p, 3))));

  // Listed errors fail an answer even with status 200, and the first error's first non-empty
  // string becomes the text. The wrong-shape rows share one message, whichever check or parse step
  // threw.
  it.each([
    ["a 500 with data", () => answer(500, { ...paymentsPage(2, 2, {}), message: "Service down" }), "Service down"],
    ["errors beside data", () => answer(200, { ...paymentsPage(2, 2, {}), errors: [{ error: "Partial page" }] }), "Partial page"],
    ["a transport failure", () => { throw new FetchDataException("No Internet connection"); }, "No Internet connection"],
    ["items that are no list", () => answer(200, { data: { items: {}, pagination: {} } }), WRONG_SHAPE_MESSAGE],
    ["an item that is no object", () => answer(200, { data: { items: ["p"] } }), WRONG_SHAPE_MESSAGE],
    ["an item of the wrong type", () => answer(200, { data: { items: [{ id: 5 }] } }), WRONG_SHAPE_MESSAGE],
    ["pagination that is no object", () => answer(200, { data: { items: [], pagination: "x" } }), WRONG_SHAPE_MESSAGE],
    ["data that is a list", () => answer(200, { data: [] }), WRONG_SHAPE_MESSAGE],
  ])("ends with %s on page 2: its text and page 1 stored, never a throw", async (_label, failure, text) => {
    const { repo, steps } = repository(failingPage2(failure));
    const { e, result } = await repo.fetchPaymentsByStatus(new FakeSessionPrefs());
    expect(e?.message).toBe(text);
    expect(result.map((p) => p.paymentId)).toEqual(["p1-0", "p1-1"]);
    // Page 2 fails while page 1's save is still pausing; the save is listed because the fetch
    // waits for it before returning.
    expect(steps.filter((s) => s.kind === "save")).toEqual([{ kind: "save", ids: ["p1-0", "p1-1"] }]);
  });

  it("fails when a page cannot be stored, and asks for no page after the failure is seen", async () => {
    const { repo, requests } = repository((p) => answer(200, paymentsPage(p, 1, next(p, 50))), { savePage: async () => false });
    const { e, result } = await repo.fetchPaymentsByStatus(new FakeSessionPrefs());
    expect(e?.message).toBe("Error Encountered");
    // Records are gathered as pages are read, before their write has answered, so result is not a
    // list of what was stored.
    expect(result.length).toBeGreaterThan(0);
    expect(requests()).toBeLessThan(50);
  });

  it("makes no request without stored credentials", async () => {
    const { repo, requests } = repository((p) => answer(200, paymentsPage(p, 1)));
    const { e, result } = await repo.fetchPaymentsByStatus(new FakeSessionPrefs(null));
    expect([e?.message, result, requests()]).toEqual(["Invalid auth headers!", [], 0]);
  });

  it("stores nothing more once the session changed under it", async () => {
    const prefs = new FakeSessionPrefs();
    const { repo, steps } = repository((p) => {
      // The session ends while page 2 is out, so that answer is dropped; page 1's save had already
      // begun and runs to its end.
      if (p === 2) prefs.auth = null;
      return answer(200, paymentsPage(p, 1, next(p, 3)));
    });
    const { e } = await repo.fetchPaymentsByStatus(prefs);
    expect(e?.message).toBe("Session changed");
    expect(steps.filter((s) => s.kind === "save")).toHaveLength(1);
  });
});

describe("fetchPaymentsByStatus session and sharing", () => {
  it("renews a token about to expire once, and asks every page with the new one", async () => {
    let refreshes = 0;
    const { repo, steps } = repository((p) => answer(200, paymentsPage(p, 1, next(p, 2))), {
      // Expiry is checked once, before the walk, and both pages use the token settled there.
      isAboutToExpire: async (t) => t === "t1",
      refreshToken: async () => {
        refreshes += 1;
        return "t2";
      },
    });
    await repo.fetchPaymentsByStatus(new FakeSessionPrefs());
    expect(refreshes).toBe(1);
    expect(steps.flatMap((s) => (s.kind === "request" ? [s.token] : []))).toEqual(["t2", "t2"]);
  });

  it("keeps the old token when renewal gives none", async () => {
    // The default refreshToken gives an empty string, so the fetch falls back to the token it
    // already holds.
    const { repo, steps } = repository((p) => answer(200, paymentsPage(p, 1)), { isAboutToExpire: async () => true });
    await repo.fetchPaymentsByStatus(new FakeSessionPrefs());
    expect(steps[0]).toEqual({ kind: "request", page: 1, token: "t1" });
  });

  it("lets a second call join the fetch that runs", async () => {
    const { repo, requests } = repository((p) => answer(200, paymentsPage(p, 1, next(p, 2))));
    const prefs = new FakeSessionPrefs();
    const [a, b] = await Promise.all([repo.fetchPaymentsByStatus(prefs), repo.fetchPaymentsByStatus(prefs)]);
    // Both calls get the same promise, so one object comes back and two pages cost two requests.
    // The field is cleared when the fetch settles, so the later call reads both pages again, 4
    // requests in all.
    expect(a).toBe(b);
    expect(requests()).toBe(2);
    await repo.fetchPaymentsByStatus(prefs);
    expect(requests()).toBe(4);
  });
});
