import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { IsarHelper } from "../isar_helper";
import type { PageSaveKind } from "./page_saves";
import type { PageWriteReply, PageWriteRequest } from "./page_write_service";

/** The failure of a page write dropped because the session it was fetched in ended. */
export const PAGE_SESSION_ENDED = "Session changed";

/** Where page writes are sent: the page writes' worker in the app, a message port in tests. */
export interface PageWritePort {
  postMessage(request: PageWriteRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<PageWriteReply>) => void): void;
  addEventListener(type: "error" | "messageerror", listener: () => void): void;
  /** Stops the other side at once (a worker's `terminate`). */
  terminate?(): void;
}

type Pending = (reply: PageWriteReply | Error) => void;

class PageWriteChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  broken = false;

  constructor(private readonly port: PageWritePort) {
    port.addEventListener("message", (event) => {
      const answer = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      answer?.(event.data);
    });
    // A worker that failed takes no more writes; those it held fail their syncs.
    const fail = () => this.failPending(new AppException("The page writes' worker failed"));
    port.addEventListener("error", fail);
    port.addEventListener("messageerror", fail);
  }

  private failPending(error: AppException): void {
    this.broken = true;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const answer of waiting) answer(error);
  }

  /** Stops the worker with what it holds: a transaction it has not committed is aborted with it. */
  stop(): void {
    this.port.terminate?.();
    this.failPending(new AppException(PAGE_SESSION_ENDED));
  }

  /** Posts at once (before the caller's next step), answers when the other side has. */
  request(make: (id: number) => PageWriteRequest): Promise<PageWriteReply> {
    const id = this.nextId++;
    const answer = new Promise<PageWriteReply>((resolve, reject) =>
      this.pending.set(id, (reply) => (reply instanceof Error ? reject(reply) : resolve(reply))),
    );
    try {
      this.port.postMessage(make(id));
    } catch (e) {
      // A record that cannot be copied over (a clone failure) fails its write alone.
      this.pending.delete(id);
      throw e;
    }
    return answer;
  }
}

/** The session's number: one more after every logout, so that no page of the old one is written after it. */
let generation = 0;
/** The channel to the writes' thread: not yet started, none (no workers: writes stay on this thread), or started. */
let channel: PageWriteChannel | null | undefined;

function startWorker(): PageWriteChannel | null {
  try {
    return new PageWriteChannel(new Worker(new URL("./page_writes.worker.ts", import.meta.url), { type: "module", name: "pageWrites" }));
  } catch (e) {
    debugLine(() => `pageWrites: no worker: ${e instanceof Error ? e.name : "error"} *`);
    return null;
  }
}

function openChannel(): PageWriteChannel | null {
  if (channel === undefined) channel = typeof Worker === "function" ? startWorker() : null;
  return channel && !channel.broken ? channel : null;
}

/** Sends page writes over `port` (tests), or, with null, keeps them on this thread; undefined starts a worker again when needed. */
export function setPageWritePort(port: PageWritePort | null | undefined): void {
  channel = port ? new PageWriteChannel(port) : port;
}

/**
 * How records travel to the writes' thread, which rebuilds each with its class's `fromRow`: as their
 * stored rows, or as they are ("fields": only for a class whose `fromRow` reads its own fields as
 * a row, which spares this thread the rows' derived values).
 */
export type PageWireForm = "row" | "fields";

/**
 * A paged list's write that runs off this thread where workers exist: the records go over (as
 * `wire` says) and are written with the worker's own database connection, in the order written
 * here; the ids stored come back into the records. Without workers (or after the worker failed)
 * the same-thread write runs. The write is sent before the first await, so a session check just
 * before it holds for it.
 */
export function pageWriteOffThread<R extends { id?: number; toRow(): object }>(
  kind: PageSaveKind,
  sameThread: (records: readonly R[]) => Promise<boolean>,
  wire: PageWireForm = "row",
): (records: readonly R[]) => Promise<boolean> {
  return async (records) => {
    const writes = openChannel();
    if (!writes) return sameThread(records);
    const database = IsarHelper.isar.name;
    const rows: readonly object[] = wire === "row" ? records.map((r) => r.toRow()) : records;
    const session = generation;
    const reply = await writes.request((id) => ({ type: "write", id, database, generation: session, kind, rows }));
    switch (reply.outcome) {
      case "stored":
        reply.ids.forEach((id, i) => {
          if (id !== null) records[i].id = id;
        });
        return true;
      case "ended":
        throw new AppException(PAGE_SESSION_ENDED);
      case "failed":
        throw new AppException(`A page could not be stored: ${reply.message}`);
      default:
        return false;
    }
  };
}

/**
 * Ends the session for page writes: a page of it that waits is dropped, and the answer comes once
 * the write that runs has ended (a logout awaits this before it empties the database). A write that
 * hangs past `waitAtMost` ms is stopped with its worker, so that the logout goes on and the write
 * cannot land after it; the next page write starts a new worker.
 */
export async function endPageWrites(waitAtMost = 10_000): Promise<void> {
  generation++;
  const writes = channel && !channel.broken ? channel : null;
  if (!writes) return;
  const session = generation;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const answered = await Promise.race([
      writes.request((id) => ({ type: "generation", id, generation: session })).then(() => true),
      new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), waitAtMost))),
    ]);
    if (!answered) {
      writes.stop();
      if (channel === writes) channel = undefined;
    }
  } catch {
    // The worker failed: it writes nothing more.
  } finally {
    clearTimeout(timer);
  }
}
