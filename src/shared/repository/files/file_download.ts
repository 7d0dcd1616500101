/*
 * Downloads a file from a link in two ways: one buffered axios request that resolves to a single
 * result, and one streamed fetch request that emits progress events. Both check the link first and
 * accept status 200 alone. Failures come back as data: the buffered path fills `e`, while the
 * stream emits a last event with progress -1 and then completes, so a subscriber has to look at
 * `result.e` and not at its error callback.
 */
import axios from "axios";
import { Observable } from "rxjs";
import { DEFAULT_TIMEOUT_MS } from "#/api_sdk/http/http_client";
import { AppException } from "#/utils/common_exceptions";

export type WholeDownloadResult = { bodyBytes: Uint8Array; contentLength: number; contentType: string; e?: Error };
export type DownloadProgress = {
  downloadedBytes: Uint8Array;
  downloading: boolean;
  /** 0.0 to 1.0; -1.0 marks an error. */
  progress: number;
  result?: WholeDownloadResult;
};

const empty = new Uint8Array(0);

function checkLink(link: string): URL {
  if (!link) throw new AppException("Link is empty");
  try {
    return new URL(link);
  } catch {
    throw new AppException("Invalid uri");
  }
}

/** A plain GET of the link (no headers, not through the REST client). */
export async function downloadFileFromLink(link: string): Promise<WholeDownloadResult> {
  try {
    const url = checkLink(link);
    const response = await axios.get(url.toString(), {
      responseType: "arraybuffer",
      timeout: DEFAULT_TIMEOUT_MS,
      // Lets each status resolve, so the check below decides: a 404 becomes "Invalid status code:
      // 404" and not axios's own error.
      validateStatus: () => true,
      transformResponse: [(d: unknown) => d],
    });
    if (response.status !== 200) throw new AppException(`Invalid status code: ${response.status}`);
    const data: unknown = response.data;
    // In browsers axios yields an ArrayBuffer, in Node a Buffer, which is a Uint8Array; neither is
    // copied here.
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : data instanceof Uint8Array ? data : empty;
    // A missing header counts as 0 and an unreadable one becomes NaN, turned into 0 below, so
    // `contentLength` can differ from the length of `bodyBytes`.
    const length = Number(response.headers["content-length"] ?? 0);
    return {
      bodyBytes: bytes,
      contentLength: Number.isFinite(length) ? length : 0,
      contentType: String(response.headers["content-type"] ?? ""),
    };
  } catch (e) {
    return { bodyBytes: empty, contentLength: 0, contentType: "", e: e instanceof Error ? e : new Error(String(e)) };
  }
}

/**
 * `total` must be at least the sum of the chunk lengths, or `set` throws a RangeError. Chunks of 3
 * and 2 bytes with total 5 land at offsets 0 and 3.
 */
function concat(chunks: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

/** Streams a download as progress events; unsubscribing aborts the request. */
export function downloadFileFromLinkStream(link: string): Observable<DownloadProgress> {
  return new Observable<DownloadProgress>((subscriber) => {
    const abort = new AbortController();
    const chunks: Uint8Array[] = [];
    let received = 0;
    let announced = 0;
    let contentType = "";
    let transferring = false;
    // Hands over whatever arrived before the failure, so a broken transfer still shows its partial
    // bytes next to the error.
    const fail = (e: unknown) => {
      const bytes = concat(chunks, received);
      const error = e instanceof Error ? e : new Error(String(e));
      subscriber.next({
        downloadedBytes: bytes,
        downloading: false,
        progress: -1,
        result: { bodyBytes: bytes, contentLength: transferring ? announced : 0, contentType, e: error },
      });
      subscriber.complete();
    };
    void (async () => {
      try {
        const url = checkLink(link);
        subscriber.next({ downloadedBytes: empty, downloading: true, progress: 0 });
        const response = await fetch(url, { signal: abort.signal, redirect: "follow" });
        contentType = response.headers.get("content-type") ?? "";
        if (response.status !== 200) throw new AppException(`Invalid status code: ${response.status}`);
        announced = Number(response.headers.get("content-length") ?? 0) || 0;
        transferring = true;
        const reader = response.body?.getReader();
        while (reader) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          // Each event carries all bytes so far in a new array. With 200 bytes announced and 50
          // received, progress is 0.25; without a length it stays 0 until the final 1.
          subscriber.next({
            downloadedBytes: concat(chunks, received),
            downloading: true,
            progress: announced > 0 ? received / announced : 0,
          });
        }
        const bytes = concat(chunks, received);
        subscriber.next({
          downloadedBytes: bytes,
          downloading: false,
          progress: 1,
          result: { bodyBytes: bytes, contentLength: announced, contentType },
        });
        subscriber.complete();
      } catch (e) {
        // Unsubscribing aborts the request, which makes the pending fetch or read reject; that
        // rejection is not reported as a failed download.
        if (!abort.signal.aborted) fail(e);
      }
    })();
    return () => abort.abort();
  });
}
