/** One WhatsApp flow of the merchant. */
export interface OmnichannelFlowListItem {
  id?: number;
  /** Unique key. */
  flowId: string;
  merchantId: string;
}
