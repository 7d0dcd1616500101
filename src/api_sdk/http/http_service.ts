/*
 * Offers the GET, POST, PATCH and upload calls of the REST API, adds their content type and
 * credentials, and leaves sending and failure mapping to the HTTP client functions. Base URL and
 * timeout are static and shared by every call; they are read when a call starts, so `configure`
 * affects later calls only. A JSON call rejects on 401, but another error status with a readable
 * envelope resolves, so callers have to check the status of the `ResponseMap`.
 */
import { AppConfig } from "#/utils/app_config";
import { LoggerHelper } from "#/utils/helpers/logger_helper";
import type { FileUploadRequest } from "#/shared/models/api/requests/files_upload";
import { DEFAULT_TIMEOUT_MS, sendJson, sendMultipart } from "./http_client";
import type { ResponseMap } from "./response_map";

/**
 * An empty string counts as absent, so no bare "Bearer " is sent.
 */
function authHeaders(token?: string, merchantId?: string): Record<string, string> {
  const headers: Record<string, string> = {};
  if (token) headers["Authorization"] = `Bearer ${token}`;
  if (merchantId) headers["MerchantID"] = merchantId;
  return headers;
}

const JSON_TYPE = "application/json";
const JSON_BODY_TYPE = "application/json; charset=utf-8";

/** The last segment of a path or file name: never a path of its own. */
export function baseFileName(name: string): string {
  // Both slash kinds split, so "C:\tmp\a.png" gives "a.png"; "x/" leaves an empty last part and
  // becomes "file".
  const last = name.split(/[/\\]/).pop() ?? "";
  return last === "" || last === "." || last === ".." ? "file" : last;
}

/** Entry points of every REST call. */
export class HttpService {
  private static baseUrl = AppConfig.restBaseUrl;
  private static timeoutMs = DEFAULT_TIMEOUT_MS;

  /** Points the client at another REST base URL (tests, sandbox). */
  static configure(options: { baseUrl?: string; timeoutMs?: number }): void {
    if (options.baseUrl !== undefined) {
      // Paths are appended without a separator, so the base must end in a slash.
      HttpService.baseUrl = options.baseUrl.endsWith("/") ? options.baseUrl : `${options.baseUrl}/`;
    }
    if (options.timeoutMs !== undefined) HttpService.timeoutMs = options.timeoutMs;
  }

  static get restBaseUrl(): string {
    return HttpService.baseUrl;
  }

  private static get options() {
    return { baseUrl: HttpService.baseUrl, timeoutMs: HttpService.timeoutMs };
  }

  static getData(path: string, token?: string, merchantId?: string): Promise<ResponseMap> {
    return sendJson("GET", path, HttpService.options, { "Content-Type": JSON_TYPE, ...authHeaders(token, merchantId) });
  }

  static async postData(path: string, body: string, token?: string, merchantId?: string): Promise<ResponseMap> {
    try {
      // The `await` matters: returning the bare promise would leave the `try` before a rejection
      // arrives, and nothing would be logged.
      return await sendJson(
        "POST",
        path,
        HttpService.options,
        { "Content-Type": JSON_BODY_TYPE, ...authHeaders(token, merchantId) },
        body,
      );
    } catch (e) {
      // Logs the error's name alone, leaving its message and the request body out of the log.
      LoggerHelper.e(`** HttpService:postData: ${e instanceof Error ? e.name : "error"} *`);
      throw e;
    }
  }

  /**
   * Unlike the other JSON calls, both credentials are required and their headers are written even
   * when empty.
   */
  static patchData(path: string, body: string, token: string, merchantId: string): Promise<ResponseMap> {
    return sendJson(
      "PATCH",
      path,
      HttpService.options,
      { "Content-Type": JSON_BODY_TYPE, Authorization: `Bearer ${token}`, MerchantID: merchantId },
      body,
    );
  }

  /** Uploads one file; gives the uploaded file's URL. */
  static postMultipart(token: string, merchantId: string, fileRequest: FileUploadRequest): Promise<string> {
    const form = new FormData();
    const file = fileRequest.file;
    // The new Blob gives the part a generic type in place of the file's own.
    form.append("file", new Blob([file], { type: "application/octet-stream" }), baseFileName(file.name));
    return sendMultipart(
      `${HttpService.baseUrl}dristavel/v1/files/upload`,
      { Authorization: `Bearer ${token}`, MerchantID: merchantId },
      form,
      HttpService.timeoutMs,
    );
  }
}
