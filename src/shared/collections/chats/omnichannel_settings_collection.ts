/** The merchant-wide omnichannel settings. */
export interface OmnichannelSettingsCollection {
  id?: number;
  /** Unique key: one settings record per merchant. */
  merchantId: string;
  aiAssistantActive: boolean;
  isSignatureActive: boolean;
  channels: number[];
}
