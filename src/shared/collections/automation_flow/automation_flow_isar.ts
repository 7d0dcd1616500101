/** One automation flow rule of the merchant's store. */
export interface AutomationFlowIsar {
  id?: number;
  /** Unique key. */
  ruleId: string;
  name: string;
  merchantId: string;
}
