/*
 * Groups the merchant-side REST calls by area, with a class of static methods for each. Every
 * method passes the caller's token and merchant id to the REST service and returns its answer
 * unread, so status checks and paging are left to the caller. Paths with variable parts come from
 * `HttpApis`; the others are written out here. No state is shared between the classes, and calls
 * may be made in any order.
 */
import { HttpApis } from "../http/http_helpers/http_apis";
import { HttpService } from "../http/http_service";
import type { ResponseMap } from "../http/response_map";

export class MerchantApiSdk {
  static async getMerchantProfile(token: string, merchantId: string): Promise<ResponseMap> {
    return HttpService.getData("pelloran/v1/merchant/profile", token, merchantId);
  }
  static async getShippingRates(token: string, merchantId: string, page: number): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getShippingRates(page), token, merchantId);
  }
}

export class InboxApiSdk {
  static async getWhatsappTemplates(token: string, merchantId: string, page: number): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getWhatsappTemplates(page), token, merchantId);
  }
}

export class CampaignsApiSdk {
  static async getAllMarketingCampaigns(token: string, merchantId: string, page: number, pageSize: number): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getAllMarketingCampaigns(page, pageSize), token, merchantId);
  }
  static async getMarketingCampaign(token: string, merchantId: string, campaignId: string): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getMarketingCampaign(campaignId), token, merchantId);
  }
  /**
   * The PATCH goes to the same path that `getMarketingCampaign` reads, so a change to that path
   * affects both. The body is sent as given and must already be serialised; it comes before the
   * campaign id, and both are strings.
   */
  static async updateMarketingCampaign(token: string, merchantId: string, body: string, campaignId: string): Promise<ResponseMap> {
    return HttpService.patchData(HttpApis.getMarketingCampaign(campaignId), body, token, merchantId);
  }
}

export class AutomationsApiSdk {
  static async getAllAutomationFlows(token: string, merchantId: string, page: number): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getAllAutomationFlows(page), token, merchantId);
  }
}

export class AnalyticsApiSdk {
  /**
   * The token is the second argument here, not the first as in most calls of these classes. All
   * four are strings, so a wrong order still compiles.
   */
  static async getWhatsappTemplateAnalytics(messageType: string, token: string, campaignId: string, merchantId: string): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getWhatsappTemplateAnalytics(messageType, campaignId), token, merchantId);
  }
  /**
   * The end date comes before the start date in this signature, with the merchant id between them,
   * while `HttpApis` takes the start first. Swapped dates would compile and ask for a reversed
   * range.
   */
  static async getWhatsappMarketingAnalytics(token: string, endDate: string, merchantId: string, startDate: string): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getWhatsappMarketingAnalytics(startDate, endDate), token, merchantId);
  }
}

export class PaymentsApiSdk {
  /**
   * The caller chooses only the page; no status can be passed in.
   */
  static async getPaymentsByStatus(token: string, merchantId: string, page: number): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getPaymentsByStatus(page), token, merchantId);
  }
  static async getPaymentsById(token: string, merchantId: string, paymentId: string): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getPaymentsById(paymentId), token, merchantId);
  }
}

export class OmniChannelApiSdk {
  static async getOmnichannelFlows(token: string, merchantId: string): Promise<ResponseMap> {
    return HttpService.getData("vaddrin/v1/omnichannel/whatsapp/flows", token, merchantId);
  }
}

export class ChatsApiSdk {
  static async getChatAnalytics(token: string, merchantId: string): Promise<ResponseMap> {
    return HttpService.getData("vaddrin/v1/analytics/chats/ALL", token, merchantId);
  }
}
