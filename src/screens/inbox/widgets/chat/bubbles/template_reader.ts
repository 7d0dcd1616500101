import { ReceivedTemplateContent } from "#/shared/collections/whatsapp_templates/received_template_content";
import { AppException } from "#/utils/common_exceptions";
import { decodeUtf8, parseObject } from "./payload_json";

export interface TemplateView {
  readonly headerTitle: string;
  readonly imageUrl: string;
  readonly videoUrl: string;
  /** As stored: placeholders such as {{1}} stay. */
  readonly body: string;
  readonly footer: string;
  /** Labels of the first keyboard row only. */
  readonly buttons: readonly string[];
}

export type TemplateReading = { readonly e?: string; readonly result?: TemplateView };

/** Reads a template message's bytes; a failure comes back as the text to show. */
export function readTemplate(bytes: Uint8Array): TemplateReading {
  try {
    if (bytes.length === 0) throw new AppException("Template data is empty");
    const c = ReceivedTemplateContent.fromJson(parseObject(decodeUtf8(bytes)));
    const firstRow = c.keyboard?.rows?.[0]?.buttons ?? [];
    return {
      result: {
        headerTitle: c.header?.text ?? "",
        imageUrl: c.header?.imageUrl ?? "",
        videoUrl: c.header?.videoUrl ?? "",
        body: c.text ? c.text : "-",
        footer: c.footer?.text ?? "",
        buttons: firstRow.map((b) => b.text ?? "-"),
      },
    };
  } catch (e) {
    return { e: e instanceof AppException ? e.message : "Error occurred while parsing template!" };
  }
}
