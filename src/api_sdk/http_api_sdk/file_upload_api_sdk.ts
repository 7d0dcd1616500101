/*
 * Sends file uploads, file look-ups and link-preview requests through the REST service. The file
 * calls take their credentials from the caller, whereas the preview call reads them from the
 * preferences, by default the process-wide ones.
 */
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import type { FileUploadRequest } from "#/shared/models/api/requests/files_upload";
import { HttpApis } from "../http/http_helpers/http_apis";
import { HttpService } from "../http/http_service";
import type { ResponseMap } from "../http/response_map";

export class FileUploadApiSdk {
  /**
   * Unlike the look-ups below, this resolves to a string rather than a `ResponseMap`, so the
   * caller gets no status with it.
   */
  static uploadFile(token: string, merchantId: string, request: FileUploadRequest): Promise<string> {
    return HttpService.postMultipart(token, merchantId, request);
  }
  static async getFileInformation(fileId: string, token: string, merchantId: string): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getFileInformation(fileId), token, merchantId);
  }
  static async getCustomersFileInformation(mediaId: string, token: string, merchantId: string): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getCustomersFileInformation(mediaId), token, merchantId);
  }
}

/** Link previews: the service fetches the page for the signed-in merchant only. */
export class MetaTagsApiSdk {
  static getMetaTags(link: string, prefs: Pick<SharedPrefs, "getToken" | "getMerchStoreMerchantId"> = SharedPrefs.instance): Promise<ResponseMap> {
    let token = "";
    let merchantId = "";
    try {
      token = prefs.getToken() ?? "";
      merchantId = prefs.getMerchStoreMerchantId();
    } catch {
      // Preferences not open: the call goes out without credentials and is refused.
    }
    // Each credential is passed on independently: a missing one becomes undefined, and the request
    // is sent all the same.
    return HttpService.getData(HttpApis.getMetaTags(link), token || undefined, merchantId || undefined);
  }
}
