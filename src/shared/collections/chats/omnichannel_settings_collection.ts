import type { OmnichannelSetting } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";

export interface OmnichannelSettingsRow {
  id?: number;
  aiAssistantActive: boolean;
  /** One integer (0 to 255) per byte of the service's opaque `channels`. */
  channels: number[];
  isSignatureActive: boolean;
  /** Written at every save from `merchantId`; never read back. */
  isValid: boolean;
  /** Unique key: one settings record per merchant. */
  merchantId: string;
}

type SettingsFields = Omit<OmnichannelSettingsRow, "isValid">;

/** The merchant-wide omnichannel settings (above all the AI assistant switch). */
export class OmnichannelSettingsCollection {
  id?: number;
  aiAssistantActive: boolean;
  channels: number[];
  isSignatureActive: boolean;
  merchantId: string;

  constructor(f: Partial<SettingsFields> = {}) {
    this.id = f.id;
    this.aiAssistantActive = f.aiAssistantActive ?? false;
    this.channels = f.channels ?? [];
    this.isSignatureActive = f.isSignatureActive ?? false;
    this.merchantId = f.merchantId ?? "";
  }

  /** The record of the service's settings; the message's own `id` is not kept. */
  static fromProto(setting: OmnichannelSetting): OmnichannelSettingsCollection {
    return new OmnichannelSettingsCollection({
      merchantId: setting.merchantId,
      aiAssistantActive: setting.aiAssistantActive,
      isSignatureActive: setting.isSignatureActive,
      channels: Array.from(setting.channels),
    });
  }

  static get defaultSetting(): OmnichannelSettingsCollection {
    return new OmnichannelSettingsCollection();
  }

  /** Settings are present exactly when they name a merchant. */
  get isValid(): boolean {
    return this.merchantId !== "";
  }

  static fromRow(row: Partial<OmnichannelSettingsRow>): OmnichannelSettingsCollection {
    return new OmnichannelSettingsCollection(row);
  }

  toRow(): OmnichannelSettingsRow {
    const row: OmnichannelSettingsRow = {
      aiAssistantActive: this.aiAssistantActive,
      channels: [...this.channels],
      isSignatureActive: this.isSignatureActive,
      isValid: this.isValid,
      merchantId: this.merchantId,
    };
    if (this.id !== undefined) row.id = this.id;
    return row;
  }

  toJson(): Record<string, unknown> {
    return {
      merchant_id: this.merchantId,
      ai_assistant_active: this.aiAssistantActive,
      is_signature_active: this.isSignatureActive,
      channels: [...this.channels],
    };
  }

  /** Never more than the first 8 characters of the merchant id. */
  toString(): string {
    return (
      `OmnichannelSettings{merchantId: ${this.merchantId.slice(0, 8)}, aiAssistantActive: ${this.aiAssistantActive}, ` +
      `isSignatureActive: ${this.isSignatureActive}, channels: ${this.channels.length}}`
    );
  }
}
