export { ApiSdk, RefreshTokenApiSdk } from "./api_sdk";
export { CustomersApiSdk } from "./customers_api_sdk";
export { ProductsApiSdk } from "./products_api_sdk";
export { FileUploadApiSdk, MetaTagsApiSdk } from "./file_upload_api_sdk";
export {
  MerchantApiSdk,
  InboxApiSdk,
  CampaignsApiSdk,
  AutomationsApiSdk,
  AnalyticsApiSdk,
  PaymentsApiSdk,
  OmniChannelApiSdk,
  ChatsApiSdk,
} from "./merchant_api_sdk";
export { GoogleApiSdk } from "./google_api_sdk";
