/*
 * Runs walkPages on in-memory pages, with the real PageWriter behind it, to pin down how requests
 * and writes interleave and what the walk reports. The traced tests hold each write behind a gate:
 * the test lets the walk run, looks at what has started, then opens the gates in order. The others
 * pass their own fetchPage and compare the pages asked for or the records written with the result.
 * A write left closed keeps the walk from settling.
 */
import { describe, expect, it } from "vitest";
import { PaginationResponse } from "#/api_sdk/http/pagination_response";
import { AppException } from "#/utils/common_exceptions";
import { PageWalk } from "./page_walk";
import { SESSION_CHANGED, walkPages, type PageWalkerOptions, type WalkedPage } from "./page_walker";
import { ERROR_ENCOUNTERED } from "./rest_answers";
import { gate } from "./testing/gate";

/** Pages of two ids each ("p1a", "p1b", …); the last names no next page. */
function listOf(pages: number): (page: number) => WalkedPage<string> {
  // Page numbers count from 1: listOf(3)(2) gives p2a and p2b with next page "3", and listOf(3)(3)
  // gives an empty next page.
  return (page) => {
    const records = [`p${page}a`, `p${page}b`];
    const pagination = PaginationResponse.fromJson({
      next_page: page < pages ? String(page + 1) : "",
    });
    return { records, items: records.map((id) => ({ id })), pagination };
  };
}

interface Trace {
  events: string[];
  /** Opens the write of the n-th batch (from 0). */
  release(n: number, ok?: boolean): void;
}

/**
 * A walk whose requests answer at once and whose writes wait until the test releases them; every
 * request and write is traced in the order it starts.
 */
function tracedWalk(
  pages: number,
  extra: Partial<PageWalkerOptions<string, WalkedPage<string>>> = {},
) {
  const events: string[] = [];
  // One gate per write, pushed as the write starts. Releasing the n-th write before it has begun
  // would find no gate and throw.
  const writes: ReturnType<typeof gate<boolean>>[] = [];
  const page = listOf(pages);
  const walk = walkPages<string, WalkedPage<string>>({
    stops: new PageWalk(2),
    fetchPage: async (n) => {
      events.push(`get ${n}`);
      return page(n);
    },
    store: (records) => {
      events.push(`write ${records.join(",")}`);
      const g = gate<boolean>();
      writes.push(g);
      return g.promise;
    },
    ...extra,
  });
  const trace: Trace = {
    events,
    release: (n, ok = true) => writes[n].open(ok),
  };
  return { walk, trace, writes };
}

/**
 * A timer runs after the promise callbacks already queued, so one tick lets requests that answer
 * at once run on until a closed gate is all that is waited for.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("page walker: order", () => {
  it("asks for the next page while the last is written, and writes the pages in order, those that came meanwhile together", async () => {
    const { walk, trace, writes } = tracedWalk(3);
    await tick();
    // Every page was asked for while the first write still ran.
    expect(trace.events).toEqual(["get 1", "write p1a,p1b", "get 2", "get 3"]);
    trace.release(0);
    await tick();
    // Pages 2 and 3 were added while the first write was closed, so the drain takes them as one
    // batch: three pages, two writes.
    expect(trace.events.slice(4)).toEqual(["write p2a,p2b,p3a,p3b"]);
    trace.release(1);
    const done = await walk;
    expect(writes).toHaveLength(2);
    expect(done).toEqual({
      records: ["p1a", "p1b", "p2a", "p2b", "p3a", "p3b"],
      complete: true,
      lastPageRead: 3,
      more: false,
    });
  });

  it("gives its result only once every write has ended", async () => {
    const { walk, trace } = tracedWalk(1);
    let settled = false;
    // Registered before the await below, so this callback has already run when the test goes on.
    void walk.then(() => (settled = true));
    await tick();
    expect(settled).toBe(false);
    trace.release(0);
    await walk;
    expect(settled).toBe(true);
  });
});

describe("page walker: failures", () => {
  // The second case opens the gate with a rejected promise where a boolean is due, hence the cast.
  // Both failures come after all three pages were asked for.
  it.each<[string, (trace: Trace) => void, string[]]>([
    [
      "a write that gives false",
      (t) => t.release(0, false),
      ["get 1", "write p1a,p1b", "get 2", "get 3"],
    ],
    [
      "a write that throws",
      (t) => t.release(0, Promise.reject(new Error("disk full")) as never),
      ["get 1", "write p1a,p1b", "get 2", "get 3"],
    ],
  ])("fails the walk on %s", async (_case, fail, events) => {
    const { walk, trace } = tracedWalk(3, { stops: new PageWalk(2) });
    await tick();
    fail(trace);
    await tick();
    // A failed write does not stop the writer: pages 2 and 3 go out as a second batch, and flush
    // would wait forever if that gate stayed closed.
    trace.release(1);
    const done = await walk;
    expect(done.e).toBeDefined();
    expect(done.complete).toBe(false);
    expect(trace.events.slice(0, events.length)).toEqual(events);
  });

  it("asks for no page once a failed write is seen", async () => {
    const asked: number[] = [];
    const page = listOf(50);
    const done = await walkPages<string, WalkedPage<string>>({
      stops: new PageWalk(2),
      fetchPage: async (n) => {
        asked.push(n);
        // Page 2 is asked for before page 1's write has answered. This wait lets the writer record
        // the failure meanwhile, so the loop breaks before page 3.
        await tick();
        return page(n);
      },
      store: async () => false,
    });
    expect(done.e).toBeInstanceOf(AppException);
    expect((done.e as AppException).message).toBe(ERROR_ENCOUNTERED);
    expect(asked.length).toBeLessThan(4);
  });

  it("keeps what was written before a refused page, and hands back the refusal", async () => {
    const written: string[] = [];
    const page = listOf(3);
    const refusal = new AppException("Service down");
    const done = await walkPages<string, WalkedPage<string>>({
      stops: new PageWalk(2),
      fetchPage: async (n) => {
        if (n === 2) throw refusal;
        return page(n);
      },
      store: async (records) => {
        // The write is still running when page 2 is refused. The walk catches the refusal and then
        // flushes, so written is filled before the result comes.
        await tick();
        written.push(...records);
        return true;
      },
    });
    expect([done.e, done.records, written]).toEqual([refusal, ["p1a", "p1b"], ["p1a", "p1b"]]);
  });
});

describe("page walker: the end of the session", () => {
  it("stores nothing that waits once the session ended, and asks for nothing more", async () => {
    let current = true;
    const { walk, trace } = tracedWalk(5, { isCurrent: () => current });
    await tick();
    // Later pages are waiting behind the first write here. Once it ends, the drain asks isCurrent
    // again, drops them and keeps the failure that flush throws.
    current = false;
    trace.release(0);
    const done = await walk;
    expect((done.e as AppException).message).toBe(SESSION_CHANGED);
    expect(trace.events.filter((e) => e.startsWith("write"))).toEqual(["write p1a,p1b"]);
  });

  it("drops an answer that arrives after the session ended", async () => {
    let current = true;
    const written: string[] = [];
    const page = listOf(3);
    const done = await walkPages<string, WalkedPage<string>>({
      stops: new PageWalk(2),
      isCurrent: () => current,
      fetchPage: async (n) => {
        // The session ends during the request for page 2. The check right after the fetch throws
        // before that page reaches the records or the store; page 1's write began as soon as it
        // was added.
        if (n === 2) current = false;
        return page(n);
      },
      store: async (records) => (written.push(...records), true),
    });
    expect([(done.e as AppException).message, done.records, written]).toEqual([
      SESSION_CHANGED,
      ["p1a", "p1b"],
      ["p1a", "p1b"],
    ]);
  });

  it("asks for nothing when the session has already ended", async () => {
    const { walk, trace } = tracedWalk(2, { isCurrent: () => false });
    expect(((await walk).e as AppException).message).toBe(SESSION_CHANGED);
    expect(trace.events).toEqual([]);
  });
});

describe("page walker: where it stops", () => {
  const pagination = (next: string) => PaginationResponse.fromJson({ next_page: next });
  // Each row gives the options, the answer per page, the pages asked for, then complete and more.
  // Only an end named by the stop rules counts as complete. In the empty page row the raw item and
  // next page "3" play no part, since endOnEmpty breaks before the stop rules are asked.
  it.each<
    [
      string,
      Partial<PageWalkerOptions<string, WalkedPage<string>>>,
      (n: number) => WalkedPage<string> | undefined,
      number[],
      boolean,
      boolean,
    ]
  >([
    ["at the page that names no next", {}, listOf(2), [1, 2], true, false],
    [
      "at an answer without data",
      {},
      (n) => (n === 2 ? undefined : listOf(5)(n)),
      [1, 2],
      false,
      false,
    ],
    [
      "at a page without page block",
      {},
      (n) => ({ ...listOf(5)(n), pagination: undefined }),
      [1],
      false,
      false,
    ],
    [
      "at a page that repeats the last",
      {},
      () => ({ records: ["a"], items: [{ id: "a" }], pagination: pagination("9") }),
      [1, 2],
      false,
      false,
    ],
    ["at `lastPage`, with more to read", { lastPage: 2 }, listOf(5), [1, 2], false, true],
    ["from `firstPage`", { firstPage: 4 }, listOf(5), [4, 5], true, false],
    [
      "at an empty page when asked to",
      { endOnEmpty: true },
      (n) =>
        n === 2 ? { records: [], items: [{ id: "x" }], pagination: pagination("3") } : listOf(5)(n),
      [1, 2],
      false,
      false,
    ],
  ])("%s", async (_case, extra, answer, asked, complete, more) => {
    const pages: number[] = [];
    const done = await walkPages<string, WalkedPage<string>>({
      stops: new PageWalk(2),
      fetchPage: async (n) => (pages.push(n), answer(n)),
      ...extra,
    });
    expect([pages, done.complete, done.more, done.e]).toEqual([asked, complete, more, undefined]);
  });
});
