/*
 * Models the template content carried by a received chat message as a read-only tree: content
 * holds footer, header and keyboard, a keyboard holds rows, and a row holds buttons. Reading
 * starts at ReceivedTemplateContent.fromJson, which hands each nested object to the fromJson of
 * its class; toJson walks the same tree back. Absent values stay null except in the header, whose
 * texts become "".
 */
import { lenient, type JsonObject, type JsonValue } from "#/api_sdk/http/json_reader";
import { jsonText, nullable } from "../record_json";

export class ReceivedTemplateButton {
  constructor(
    readonly text: string | null = null,
    readonly payload: string | null = null,
    readonly buttonType: string | null = null,
  ) {}

  static fromJson(json: JsonObject): ReceivedTemplateButton {
    // Arguments are matched by position and all are texts, so swapping two of them would still
    // compile.
    return new ReceivedTemplateButton(nullable.text(json, "text"), nullable.text(json, "payload"), nullable.text(json, "buttonType"));
  }

  toJson(): JsonObject {
    return { text: this.text, payload: this.payload, buttonType: this.buttonType };
  }
}

export class ReceivedTemplateRow {
  constructor(readonly buttons: ReceivedTemplateButton[] | null = null) {}

  /** A missing "buttons" stays absent. */
  static fromJson(json: JsonObject): ReceivedTemplateRow {
    // An empty list stays [] and only a missing or null one gives null, so the two remain distinct
    // when written back.
    return new ReceivedTemplateRow(nullable.list(json, "buttons", ReceivedTemplateButton.fromJson));
  }

  toJson(): JsonObject {
    // The key is written even without buttons, with the value null.
    return { buttons: (this.buttons?.map((b) => b.toJson()) ?? null) as JsonValue };
  }
}

export class ReceivedTemplateKeyboard {
  constructor(readonly rows: ReceivedTemplateRow[] | null = null) {}

  /** A missing "rows" stays absent. */
  static fromJson(json: JsonObject): ReceivedTemplateKeyboard {
    // The reader is passed as a bare function. That works because these fromJson methods name
    // their class and don't use `this`.
    return new ReceivedTemplateKeyboard(nullable.list(json, "rows", ReceivedTemplateRow.fromJson));
  }

  toJson(): JsonObject {
    return { rows: (this.rows?.map((r) => r.toJson()) ?? null) as JsonValue };
  }
}

export class ReceivedTemplateFooter {
  /**
   * Unlike the header's texts, an absent footer text is null.
   */
  constructor(readonly text: string | null = null) {}

  static fromJson(json: JsonObject): ReceivedTemplateFooter {
    return new ReceivedTemplateFooter(nullable.text(json, "text"));
  }

  toJson(): JsonObject {
    return { text: this.text };
  }

  toString(): string {
    return jsonText(this.toJson());
  }
}

/** The header of a received template: four texts, each "" when absent. */
export class ReceivedTemplateHeader {
  constructor(
    readonly imageUrl: string = "",
    readonly videoUrl: string = "",
    readonly text: string = "",
    readonly headerType: string = "",
  ) {}

  static fromJson(json: JsonObject): ReceivedTemplateHeader {
    // The lenient reader supplies "" for a missing key, so the constructor's defaults matter only
    // to direct callers.
    const t = (k: string) => lenient.text(json, k);
    return new ReceivedTemplateHeader(t("imageUrl"), t("videoUrl"), t("text"), t("headerType"));
  }

  /**
   * Reading {} and writing it again gives four keys with "", not an empty object.
   */
  toJson(): JsonObject {
    return { imageUrl: this.imageUrl, videoUrl: this.videoUrl, text: this.text, headerType: this.headerType };
  }

  toString(): string {
    return jsonText(this.toJson());
  }
}

/** The template content that a chat message of the template type carries, as its bubble reads it. */
export class ReceivedTemplateContent {
  /**
   * Every part is optional: a header object that is absent is null here, while one that is present
   * but empty becomes a header of four "" texts.
   */
  constructor(
    readonly text: string | null = null,
    readonly footer: ReceivedTemplateFooter | null = null,
    readonly header: ReceivedTemplateHeader | null = null,
    readonly keyboard: ReceivedTemplateKeyboard | null = null,
    readonly contentType: string | null = null,
  ) {}

  /** No key is required and other keys (such as "textExampleParams") are ignored. */
  static fromJson(json: JsonObject): ReceivedTemplateContent {
    return new ReceivedTemplateContent(
      nullable.text(json, "text"),
      nullable.object(json, "footer", ReceivedTemplateFooter.fromJson),
      nullable.object(json, "header", ReceivedTemplateHeader.fromJson),
      nullable.object(json, "keyboard", ReceivedTemplateKeyboard.fromJson),
      nullable.text(json, "contentType"),
    );
  }

  /**
   * Writes these five keys whatever was read: {"text":"Hi"} comes back with the text and four
   * nulls. Keys ignored while reading are lost.
   */
  toJson(): JsonObject {
    return {
      text: this.text,
      footer: this.footer?.toJson() ?? null,
      header: this.header?.toJson() ?? null,
      keyboard: this.keyboard?.toJson() ?? null,
      contentType: this.contentType,
    };
  }

  toJsonString(): string {
    return jsonText(this.toJson());
  }

  /**
   * Makes string interpolation of a content give its JSON text.
   */
  toString(): string {
    return this.toJsonString();
  }
}
