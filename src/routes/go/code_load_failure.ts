/** The texts browsers give a module or style sheet of the build that could not be fetched. */
const CODE_LOAD_MESSAGES = [
  /dynamically imported module/i,
  /importing a module script failed/i,
  /failed to load module script/i,
  /unable to preload css/i,
];

/** Whether `error` says that a piece of the app's code could not be fetched. */
export function isCodeLoadError(error: unknown): error is Error {
  return error instanceof Error && CODE_LOAD_MESSAGES.some((text) => text.test(error.message));
}

/** The address of the file that failed, where the browser names it. */
export function failedCodeUrl(error: Error, origin: string): string | undefined {
  for (const match of error.message.matchAll(/https?:\/\/\S+/g)) {
    const url = match[0].replace(/[)'".,]+$/, "");
    try {
      if (new URL(url).origin === origin) return url;
    } catch {
      // not an address
    }
  }
  return undefined;
}

/** What a code fetch that failed means: no connection (or a passing fault), or a file a newer build removed. */
export type CodeLoadVerdict = "unreachable" | "missing";

/**
 * Asks for the file again: no answer, or the file itself, is a connection fault; any other answer
 * (404, or the host's page in its place) is a file that is gone, as after a new deploy.
 */
export async function judgeCodeLoad(url: string | undefined, fetcher: typeof fetch = fetch): Promise<CodeLoadVerdict> {
  if (url === undefined) return "unreachable";
  try {
    const response = await fetcher(url, { cache: "no-store" });
    void response.body?.cancel().catch(() => undefined);
    const type = response.headers.get("content-type") ?? "";
    return response.ok && /javascript|css|font|image/.test(type) ? "unreachable" : "missing";
  } catch {
    return "unreachable";
  }
}

const RELOADED_KEY = "zorvik.reloadedForMissingCode";

/**
 * Loads the page again for a file a new deploy removed, once per file in this tab: a second
 * failure of the same file shows the retry instead of reloading in a loop. True when it reloads.
 */
export function reloadOnceFor(url: string, storage: Pick<Storage, "getItem" | "setItem"> = sessionStorage, reload: () => void = () => location.reload()): boolean {
  try {
    const done: unknown = JSON.parse(storage.getItem(RELOADED_KEY) ?? "[]");
    const urls = Array.isArray(done) ? done.filter((u): u is string => typeof u === "string") : [];
    if (urls.includes(url)) return false;
    storage.setItem(RELOADED_KEY, JSON.stringify([...urls.slice(-19), url]));
  } catch {
    return false;
  }
  reload();
  return true;
}
