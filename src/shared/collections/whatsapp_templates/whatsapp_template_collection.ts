/** One WhatsApp message template of the merchant. */
export interface WhatsappTemplateCollection {
  id?: number;
  /** Unique key. */
  templateId: string;
  merchantId: string;
  name: string;
  provider: string;
}
