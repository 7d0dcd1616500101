import { AppException } from "#/utils/common_exceptions";
import { IsarHelper } from "../isar_helper";
import type { ZorvikDatabase } from "../isar_helper/zorvik_database";
import type { PageSaveKind } from "./page_saves";
import type { PageSave } from "./page_saves";

/** What the page writes' thread is asked: a write of one or more pages, or the end of a session. */
export type PageWriteRequest =
  | {
      readonly type: "write";
      readonly id: number;
      /** The database the page belongs in (the one the page opened). */
      readonly database: string;
      /** The session the page was fetched in. */
      readonly generation: number;
      readonly kind: PageSaveKind;
      /** The records as their stored rows. */
      readonly rows: readonly object[];
    }
  | { readonly type: "generation"; readonly id: number; readonly generation: number };

/** How a request went: written (the records' ids), refused by the store, dropped for a session that ended, or failed. */
export type PageWriteReply =
  | { readonly id: number; readonly outcome: "stored"; readonly ids: readonly (number | null)[] }
  | { readonly id: number; readonly outcome: "refused" | "ended" | "done" }
  | { readonly id: number; readonly outcome: "failed"; readonly message: string };

const SESSION_ENDED = "The session of this page ended";

/**
 * Writes pages with a database connection of its own (in a worker in the app), one request after
 * the other in the order they come. A session's end (`generation`) drops every page of an older
 * session that waits, and is answered once the write that runs has ended; each write checks its
 * session inside its write transaction, so nothing of an ended session lands after the answer.
 */
export class PageWriteService {
  private generation = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly saves: Readonly<Record<PageSaveKind, PageSave>>) {}

  handle(request: PageWriteRequest): Promise<PageWriteReply> {
    if (request.type === "generation") {
      this.generation = Math.max(this.generation, request.generation);
      const id = request.id;
      return this.queue.then(() => ({ id, outcome: "done" }));
    }
    const next = this.queue.then(() => this.write(request));
    this.queue = next;
    return next;
  }

  private async write(request: Extract<PageWriteRequest, { type: "write" }>): Promise<PageWriteReply> {
    const { id, generation, kind, rows } = request;
    if (generation < this.generation) return { id, outcome: "ended" };
    try {
      const db = await openDatabase(request.database);
      const save = this.saves[kind];
      const ids = await db.transaction("rw", db.table(save.table), () => {
        if (generation < this.generation) throw new AppException(SESSION_ENDED);
        return save.save(rows);
      });
      return ids === false ? { id, outcome: "refused" } : { id, outcome: "stored", ids };
    } catch (e) {
      if (e instanceof AppException && e.message === SESSION_ENDED) return { id, outcome: "ended" };
      return { id, outcome: "failed", message: e instanceof Error ? e.name : "write failed" };
    }
  }
}

/** The database of that name, opened once (another name closes the one open). */
async function openDatabase(name: string): Promise<ZorvikDatabase> {
  const helper = IsarHelper.instance;
  if (helper.isOpen && helper.isar.name !== name) await helper.closeIsar();
  const db = await helper.initIsar({ name });
  if (!db) throw new AppException("The database could not be opened");
  return db;
}
