import { HttpApis } from "../http/http_helpers/http_apis";
import { HttpService } from "../http/http_service";
import type { ResponseMap } from "../http/response_map";
import type { FileUploadRequest } from "../../shared/models/api/requests/files_upload";

export class FileUploadApiSdk {
  static uploadFile(token: string, merchantId: string, request: FileUploadRequest): Promise<string> {
    return HttpService.postMultipart(token, merchantId, request);
  }
  static getFileInformation(fileId: string, token: string, merchantId: string): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getFileInformation(fileId), token, merchantId);
  }
  static getCustomersFileInformation(mediaId: string, token: string, merchantId: string): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getCustomersFileInformation(mediaId), token, merchantId);
  }
}

/** Link previews: through the REST client, without the merchant's credentials. */
export class MetaTagsApiSdk {
  static getMetaTags(link: string): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getMetaTags(link));
  }
}
