/*
 * Uploads attachments with retries, looks up their metadata and delivers their bytes. Metadata
 * comes from the local store first and from the upload service otherwise; bytes come from the
 * download cache first and from the file's link otherwise. The cache key is built from the message
 * id and the file's id, so lookups and saves must use the same pair to meet. The plain service
 * methods pass rejections on, while the methods built on them report failures inside their
 * results. The store, cache, sleep and random source can be replaced through the constructor.
 */
import { Observable, type Subscription } from "rxjs";
import { FileUploadApiSdk } from "#/api_sdk/http_api_sdk/file_upload_api_sdk";
import { SessionPrefs } from "#/api_sdk/http/session_prefs";
import { strict, type JsonObject } from "#/api_sdk/http/json_reader";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import { AppException } from "#/utils/common_exceptions";
import { DatadogHelper } from "#/utils/helpers/datadog_helper";
import { LoggerHelper } from "#/utils/helpers/logger_helper";
import { TokenManager } from "#/utils/refresh_token_util";
import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ChatMessageFileInfo } from "#/shared/collections/chats/chat_message_file_info";
import { getChatMessageFileInfo, saveChatMessageFileInfo } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import type { FileUploadRequest } from "#/shared/models/api/requests/files_upload";
import { DownloadCache, chatFileCacheKey } from "./download_cache";
import {
  downloadFileFromLink,
  downloadFileFromLinkStream,
  type DownloadProgress,
  type WholeDownloadResult,
} from "./file_download";
import { mimeTypeOf } from "./mime_types";
import { RETRY_ATTEMPTS, realSleep, retryDelayMs, type RetrySeams } from "../retry_policy";

export type FileInfoRecord = {
  fileExtension: string;
  fileName: string;
  fileSize: number;
  mimeType: string;
  objectId: string;
};
/**
 * `data` can be present without `fileInfoRecord` when the answer arrived but did not have the
 * expected fields; `e` is set when the id was empty or the call itself failed.
 */
export type FileInformationResult = { data?: JsonObject; e?: Error; fileInfoRecord?: FileInfoRecord };
export type UploadResult = { e?: Error; src?: string };
/**
 * On failure `e` is set, `cacheKey` is an empty string and `fileBytes` has length 0.
 */
export type CachedFileResult = {
  cacheKey: string;
  contentLength: number;
  contentType: string;
  e?: Error;
  fileBytes: Uint8Array;
};
export type { DownloadProgress, WholeDownloadResult };

/** Where attachment metadata is kept locally. */
export interface FileInfoStore {
  getByMessageId(messageId: string): Promise<ChatMessageFileInfo[]>;
  save(record: ChatMessageFileInfo): Promise<boolean>;
}

/** The chat caches' file-information collection. */
export const chatFileInfoStore: FileInfoStore = { getByMessageId: getChatMessageFileInfo, save: saveChatMessageFileInfo };

/** `sleep` (the waits between upload attempts) and `random` (their jitter): tests pass fakes. */
export interface FilesRepositoryDeps extends RetrySeams {
  fileInfoStore?: FileInfoStore;
  cache?: DownloadCache;
}

export const UPLOAD_ATTEMPTS = RETRY_ATTEMPTS;

/** Delay before the next attempt: 1 s × 2^failures, varied ±25 %, at most 30 s (the chat sends' policy too). */
export const uploadRetryDelayMs = retryDelayMs;

/**
 * Separates no answer from a bad one: undefined or `{}` gives "No data received!", while a field
 * that its strict reader refuses gives "Invalid data format received", whichever field it was.
 */
export function fileInfoRecordFromJson(data: JsonObject | undefined): FileInfoRecord {
  if (!data || Object.keys(data).length === 0) throw new AppException("No data received!");
  try {
    return {
      fileExtension: strict.text(data, "file_extension"),
      fileName: strict.text(data, "file_name"),
      fileSize: strict.integer(data, "file_size"),
      mimeType: strict.text(data, "mime_type"),
      objectId: strict.text(data, "object_id"),
    };
  } catch {
    throw new AppException("Invalid data format received");
  }
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** Attachments: upload, metadata, download into the app's cache. */
export class FilesRepository {
  private readonly store: FileInfoStore;
  private readonly cache: DownloadCache;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly random: () => number;

  /**
   * Each dependency falls back separately, so a test can replace the cache alone and keep the
   * other defaults.
   */
  constructor(deps: FilesRepositoryDeps = {}) {
    this.store = deps.fileInfoStore ?? chatFileInfoStore;
    this.cache = deps.cache ?? DownloadCache.instance;
    this.sleep = deps.sleep ?? realSleep;
    this.random = deps.random ?? Math.random;
  }

  /**
   * Passes the service's answer or rejection straight on; `getFileInformationExt` is the variant
   * that turns a rejection into `e`.
   */
  getFileInformation(fileId: string, token: string, merchantId: string): Promise<ResponseMap> {
    return FileUploadApiSdk.getFileInformation(fileId, token, merchantId);
  }

  getCustomersFileInformation(mediaId: string, token: string, merchantId: string): Promise<ResponseMap> {
    return FileUploadApiSdk.getCustomersFileInformation(mediaId, token, merchantId);
  }

  uploadFile(token: string, merchantId: string, fileRequest: FileUploadRequest): Promise<string> {
    return FileUploadApiSdk.uploadFile(token, merchantId, fileRequest);
  }

  /** Up to three attempts, renewing the token between them. Never throws. */
  async uploadFileExt(caller: string, fileRequest: FileUploadRequest): Promise<UploadResult> {
    // Replaced by the first real failure; it gives the code after the loop a value to report.
    let lastError: Error = new Error("Upload not attempted");
    for (let attempt = 1; attempt <= UPLOAD_ATTEMPTS; attempt++) {
      try {
        // Read again on each attempt, so a token stored by the renewal below is used by the next
        // upload. A missing session counts as a failed attempt too and is retried.
        const prefs = await SessionPrefs.open();
        const auth = prefs?.getTokenAndIdSync();
        if (!auth) throw new AppException("No auth data found!");
        const [token, merchantId] = auth;
        const src = await this.uploadFile(token, merchantId, fileRequest);
        return { src: src ?? "" };
      } catch (e) {
        lastError = asError(e);
        DatadogHelper.log(`FilesRepositoryExt:uploadFileExt: ${lastError.message} *`, {
          level: "error",
          errorKind: "File Upload Error",
          errorMessage: lastError.message,
          errorStackTrace: lastError.stack,
        });
        // The last failure skips the renewal and the wait, since no attempt follows that could use
        // them.
        if (attempt === UPLOAD_ATTEMPTS) break;
        LoggerHelper.e(`FilesRepositoryExt: uploadFileExt: Encountered-[ ${lastError.message} ]: Retrying...`);
        await TokenManager.instance.refreshToken(`FilesRepositoryExt: uploadFileExt:${caller};onRetry`);
        // `attempt` equals the number of failures so far: 1 after the first failed upload, 2 after
        // the second.
        await this.sleep(uploadRetryDelayMs(attempt, this.random));
      }
    }
    LoggerHelper.e(`FilesRepositoryExt: uploadFileExt: ${lastError.message}`);
    DatadogHelper.log(`FilesRepositoryExt: uploadFileExt: ${lastError.message}`, {
      level: "info",
      errorStackTrace: lastError.stack,
    });
    return { e: lastError };
  }

  /**
   * Shared by the merchant and customer lookups, which differ in the call they pass and the
   * message for an empty id. The call is a function so that an empty id returns before any request
   * starts.
   */
  private async fileInformation(
    id: string,
    emptyIdMessage: string,
    call: () => Promise<ResponseMap>,
  ): Promise<FileInformationResult> {
    if (!id) return { e: new AppException(emptyIdMessage) };
    try {
      const response = await call();
      const data = response.apiResponse.dataObject;
      let record: FileInfoRecord | undefined;
      // The inner try keeps an unreadable record from failing the lookup: it is logged, and the
      // raw `data` is still returned with `fileInfoRecord` undefined.
      try {
        record = fileInfoRecordFromJson(data);
      } catch (e) {
        LoggerHelper.e(`** FilesRepositoryExt:getFileInformationExt: ${asError(e).message} *`);
      }
      return { data, fileInfoRecord: record };
    } catch (e) {
      return { e: asError(e) };
    }
  }

  getFileInformationExt(fileId: string, token: string, merchantId: string): Promise<FileInformationResult> {
    return this.fileInformation(fileId, "Invalid file id", () => this.getFileInformation(fileId, token, merchantId));
  }

  getCustomersFileInformationExt(mediaId: string, token: string, merchantId: string): Promise<FileInformationResult> {
    return this.fileInformation(mediaId, "Invalid media id", () =>
      this.getCustomersFileInformation(mediaId, token, merchantId),
    );
  }

  /** The attachment's metadata: from the local store, else from the service (then stored). */
  async retrieveChatMessageFileInformation(
    message: ChatMessage,
    fileLink: string,
    fileId: string,
  ): Promise<ChatMessageFileInfo | undefined> {
    try {
      if (!fileId) throw new AppException("Invalid file id");
      const prefs = await SessionPrefs.open();
      const auth = prefs?.getTokenAndIdSync();
      if (!auth) throw new AppException("Invalid token data");
      // `token` can be replaced by a renewed one below, while the merchant id stays as read from
      // the session.
      let [token] = auth;
      const merchantId = auth[1];
      // Looked up before the expiry check, so metadata already stored needs neither a token
      // renewal nor a request. With several records for the message, the first one wins.
      const stored = await this.store.getByMessageId(message.id);
      if (stored.length > 0) return stored[0];
      if (TokenManager.isTokenExpired(token)) {
        token = await TokenManager.instance.refreshToken("FilesRepositoryExt: retrieveChatMessageFileInformation", token);
        if (!token) throw new AppException("Error Encountered While Refreshing Token");
      }
      // Merchant and customer messages are looked up through different service calls; for a
      // customer's message `fileId` is passed as the media id.
      const result = message.isMerchantMessage
        ? await this.getFileInformationExt(fileId, token, merchantId)
        : await this.getCustomersFileInformationExt(fileId, token, merchantId);
      const record = result.fileInfoRecord;
      // A failed call and an unreadable answer both leave the record undefined, so both end here
      // with the same message.
      if (!record) throw new AppException("No file info record found!");
      const info = ChatMessageFileInfo.fromFileRecord(record, fileLink, message, merchantId);
      // The boolean answer is not checked, so a save that resolves to false still returns the
      // metadata. A save that rejects goes to the catch below and yields undefined.
      await this.store.save(info);
      return info;
    } catch (e) {
      LoggerHelper.e(`** FilesRepositoryExt:retrieveChatMessageFileInformation: ${asError(e).message} *`);
      return undefined;
    }
  }

  /** The attachment's bytes: from the cache, else downloaded once and cached. */
  async processChatMessageFileFromCache(message: ChatMessage, fileLink: string, fileId: string): Promise<CachedFileResult> {
    try {
      if (!fileId) throw new AppException("Invalid file id");
      if (!fileLink) throw new AppException("Invalid file link");
      const prefs = await SessionPrefs.open();
      // Requires that a merchant id is present, but does not make it part of the cache key.
      if (!prefs?.getMerchStoreMerchantId()) throw new AppException("No merchant id found!");
      const key = chatFileCacheKey(message.id, fileId);
      const hit = await this.cache.get(key);
      if (hit) {
        // The length is counted from the cached bytes here, whereas a fresh download reports its
        // content-length header, which may be 0 when the server sent none.
        return { cacheKey: key, contentLength: hit.bytes.length, contentType: hit.contentType, fileBytes: hit.bytes };
      }
      const download = await downloadFileFromLink(fileLink);
      // Thrown before the `put`, because a failed download carries an empty body that would
      // otherwise be cached and served as a hit later.
      if (download.e) throw download.e;
      await this.cache.put(key, { bytes: download.bodyBytes, contentType: download.contentType });
      return {
        cacheKey: key,
        contentLength: download.contentLength,
        contentType: download.contentType,
        fileBytes: download.bodyBytes,
      };
    } catch (e) {
      return { cacheKey: "", contentLength: 0, contentType: "", e: asError(e), fileBytes: new Uint8Array(0) };
    }
  }

  downloadFileFromLink(link: string): Promise<WholeDownloadResult> {
    return downloadFileFromLink(link);
  }

  downloadFileFromLinkStream(link: string): Observable<DownloadProgress> {
    return downloadFileFromLinkStream(link);
  }

  /**
   * Progress events for an attachment: the cached copy when there is one, else the download.
   * The cache is keyed by message and file id; the file's name is only its display name.
   */
  processChatMessageFileDownloadStream(message: ChatMessage, fileInfo: ChatMessageFileInfo): Observable<DownloadProgress> {
    // Builds the closing event for failures met before the download starts, with the same -1 mark
    // that the download stream uses, so subscribers handle one kind of failure.
    const failure = (e: unknown): DownloadProgress => ({
      downloadedBytes: new Uint8Array(0),
      downloading: false,
      progress: -1,
      result: { bodyBytes: new Uint8Array(0), contentLength: 0, contentType: "", e: asError(e) },
    });
    return new Observable<DownloadProgress>((subscriber) => {
      let inner: Subscription | null = null;
      // Set by the teardown, which may run while the cache lookup is still pending and `inner` is
      // still null.
      let closed = false;
      void (async () => {
        try {
          if (!fileInfo.fileLink) throw new AppException("File link is empty");
          const hit = await this.cache.get(chatFileCacheKey(message.id, fileInfo.objectId));
          // Without this check, unsubscribing during the lookup would still start a download
          // afterwards, one that the finished teardown could no longer stop.
          if (closed) return;
          if (!hit) {
            // The outer subscriber takes the download's events and completion directly. The bytes
            // are not cached on this path; `saveDownloadedFile` does that when it is called.
            inner = downloadFileFromLinkStream(fileInfo.fileLink).subscribe(subscriber);
            return;
          }
          const type = fileInfo.fileExtension.replaceAll(".", "") || mimeTypeOf(fileInfo.fileName) || hit.contentType;
          // Opens with the same starting event as a real download, so a subscriber sees a start
          // and a finish for cached files too.
          subscriber.next({ downloadedBytes: new Uint8Array(0), downloading: true, progress: 0 });
          subscriber.next({
            downloadedBytes: hit.bytes,
            downloading: false,
            progress: 1,
            result: { bodyBytes: hit.bytes, contentLength: hit.bytes.length, contentType: type },
          });
          subscriber.complete();
        } catch (e) {
          subscriber.next(failure(e));
          subscriber.complete();
        }
      })();
      // Covers both phases: the flag stops a lookup in progress from going further, and
      // unsubscribing `inner` aborts a running download.
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    });
  }

  /** Stores downloaded bytes under the attachment's id-based key. */
  saveDownloadedFile(message: ChatMessage, fileInfo: ChatMessageFileInfo, bytes: Uint8Array, contentType: string): Promise<void> {
    // Uses the same message id and `objectId` as the lookup in
    // `processChatMessageFileDownloadStream`, so the next stream for this attachment can be
    // answered from the cache.
    return this.cache.put(chatFileCacheKey(message.id, fileInfo.objectId), { bytes, contentType });
  }
}
