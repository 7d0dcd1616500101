/*
 * Holds a template's content as a tree with changeable fields: the content owns footer, header and
 * keyboard, a keyboard owns rows, and a row owns buttons. Each part converts two ways, between
 * itself and service JSON, and between itself and a plain stored row, and a parent delegates to
 * the same method of its children. The two readers differ on missing values: fromRow gives null,
 * while fromJson gives "" or an empty list for some fields.
 */
import { lenient, type JsonObject, type JsonValue } from "#/api_sdk/http/json_reader";
import { jsonText, nullable, rowList, textList } from "../record_json";
import { fillTemplateText } from "./template_placeholders";

/** Base of the content tree's parts: the text form is the compact JSON text. */
abstract class ContentPart {
  abstract toJson(): JsonObject;
  /**
   * Calls the subclass's toJson, so a new part gets its text form by implementing that one method.
   */
  toString(): string {
    return jsonText(this.toJson());
  }
}

export class ContentKeyboardRowButton extends ContentPart {
  constructor(
    public url: string | null = null,
    public text: string | null = null,
    public buttonType: string | null = null,
    public phone: string | null = null,
    public urlTextExample: string | null = null,
    public payload: string | null = null,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ContentKeyboardRowButton {
    // A missing text stays null for buttons, whereas the header and footer read it as "".
    const t = (k: string) => nullable.text(json, k);
    return new ContentKeyboardRowButton(t("url"), t("text"), t("buttonType"), t("phone"), t("urlTextExample"), t("payload"));
  }

  /**
   * Accepts a null row and then gives a button with every field null. A null element in a stored
   * list so becomes a blank button and the positions of the others don't shift.
   */
  static fromRow(row: Partial<ContentKeyboardRowButtonRow> | null | undefined): ContentKeyboardRowButton {
    const r = row ?? {};
    return new ContentKeyboardRowButton(r.url ?? null, r.text ?? null, r.buttonType ?? null, r.phone ?? null, r.urlTextExample ?? null, r.payload ?? null);
  }

  toRow(): ContentKeyboardRowButtonRow {
    return { url: this.url, text: this.text, buttonType: this.buttonType, phone: this.phone, urlTextExample: this.urlTextExample, payload: this.payload };
  }

  toJson(): JsonObject {
    // The row can double as JSON because a button holds nothing but texts and nulls. The spread
    // makes a new object on each call.
    return { ...this.toRow() };
  }
}

/**
 * Taken from the class, so the field types can't drift apart. A new button field must be added
 * here and in fromJson, fromRow and toRow; toJson follows toRow.
 */
export type ContentKeyboardRowButtonRow = Pick<ContentKeyboardRowButton, "url" | "text" | "buttonType" | "phone" | "urlTextExample" | "payload">;

export class ContentKeyboardRow extends ContentPart {
  constructor(public buttons: ContentKeyboardRowButton[] | null = null) {
    super();
  }

  /** A missing "buttons" stays absent (not an empty list). */
  static fromJson(json: JsonObject): ContentKeyboardRow {
    return new ContentKeyboardRow(nullable.list(json, "buttons", ContentKeyboardRowButton.fromJson));
  }

  static fromRow(row: Partial<ContentKeyboardRowRow> | null | undefined): ContentKeyboardRow {
    // rowList passes this reader straight to Array.map, which also supplies an index and the
    // array. A second optional parameter on fromRow would silently receive the index.
    return new ContentKeyboardRow(rowList(row?.buttons, ContentKeyboardRowButton.fromRow));
  }

  toRow(): ContentKeyboardRowRow {
    // Same walk as toJson, but each button gives its stored form. A null list stays null and an
    // empty one stays empty.
    return { buttons: this.buttons?.map((b) => b.toRow()) ?? null };
  }

  toJson(): JsonObject {
    return { buttons: (this.buttons?.map((b) => b.toJson()) ?? null) as JsonValue };
  }
}

/**
 * The stored form of one keyboard row; the similarly named ContentKeyboardRowsRow is that of the
 * whole keyboard.
 */
export interface ContentKeyboardRowRow {
  buttons: ContentKeyboardRowButtonRow[] | null;
}

export class ContentKeyboard extends ContentPart {
  constructor(public rows: ContentKeyboardRow[] | null = null) {
    super();
  }

  /** A missing "rows" stays absent (not an empty list). */
  static fromJson(json: JsonObject): ContentKeyboard {
    return new ContentKeyboard(nullable.list(json, "rows", ContentKeyboardRow.fromJson));
  }

  static fromRow(row: Partial<ContentKeyboardRowsRow> | null | undefined): ContentKeyboard {
    // A missing row object and a row without a list both end as a keyboard whose rows are null.
    return new ContentKeyboard(rowList(row?.rows, ContentKeyboardRow.fromRow));
  }

  toRow(): ContentKeyboardRowsRow {
    // Converts through all levels, so the result holds plain objects and no class instances.
    return { rows: this.rows?.map((r) => r.toRow()) ?? null };
  }

  toJson(): JsonObject {
    return { rows: (this.rows?.map((r) => r.toJson()) ?? null) as JsonValue };
  }
}

export interface ContentKeyboardRowsRow {
  rows: ContentKeyboardRowRow[] | null;
}

export class ContentFooter extends ContentPart {
  constructor(public text: string | null = null) {
    super();
  }

  static fromJson(json: JsonObject): ContentFooter {
    // A footer object without a text reads "", so an empty footer from the service differs from a
    // stored one whose text is null.
    return new ContentFooter(lenient.text(json, "text"));
  }

  static fromRow(row: Partial<ContentFooterRow> | null | undefined): ContentFooter {
    // Null in the row stays null here, and an empty text stays "", since ?? replaces only null and
    // undefined.
    return new ContentFooter(row?.text ?? null);
  }

  toRow(): ContentFooterRow {
    return { text: this.text };
  }

  toJson(): JsonObject {
    return { text: this.text };
  }
}

export interface ContentFooterRow {
  text: string | null;
}

export class ContentHeader extends ContentPart {
  constructor(
    public headerExampleMediaUrl: string | null = null,
    public headerType: string | null = null,
    public imageUrl: string | null = null,
    public text: string | null = null,
  ) {
    super();
  }

  /** Every missing text reads "". */
  static fromJson(json: JsonObject): ContentHeader {
    const t = (k: string) => lenient.text(json, k);
    return new ContentHeader(t("headerExampleMediaUrl"), t("headerType"), t("imageUrl"), t("text"));
  }

  /**
   * Doesn't apply the "" default of fromJson: a header saved with a null imageUrl reads back with
   * null, so storing doesn't alter the record.
   */
  static fromRow(row: Partial<ContentHeaderRow> | null | undefined): ContentHeader {
    const r = row ?? {};
    return new ContentHeader(r.headerExampleMediaUrl ?? null, r.headerType ?? null, r.imageUrl ?? null, r.text ?? null);
  }

  toRow(): ContentHeaderRow {
    return { headerExampleMediaUrl: this.headerExampleMediaUrl, headerType: this.headerType, imageUrl: this.imageUrl, text: this.text };
  }

  toJson(): JsonObject {
    // Works for the same reason as in the button: all four fields are texts or null, with no
    // nested part to convert.
    return { ...this.toRow() };
  }
}

export type ContentHeaderRow = Pick<ContentHeader, "headerExampleMediaUrl" | "headerType" | "imageUrl" | "text">;

/**
 * The stored form of the whole tree. fromRow takes it as Partial, so a row that lacks a key is
 * accepted and that part reads null.
 */
export interface TemplateContentRow {
  text: string | null;
  footer: ContentFooterRow | null;
  header: ContentHeaderRow | null;
  keyboard: ContentKeyboardRowsRow | null;
  textExampleParams: string[] | null;
  contentType: string | null;
}

/** A template's content: the body with one example per placeholder, header, footer and buttons. */
export class TemplateContent extends ContentPart {
  constructor(
    public text: string | null = null,
    public footer: ContentFooter | null = null,
    public header: ContentHeader | null = null,
    public keyboard: ContentKeyboard | null = null,
    public textExampleParams: string[] | null = null,
    public contentType: string | null = null,
  ) {
    super();
  }

  /** A missing text or content type reads "", a missing parameter list as an empty list. */
  static fromJson(json: JsonObject): TemplateContent {
    // Footer, header and keyboard stay null when missing, while the texts and the parameter list
    // get empty defaults. {} therefore gives text "", three null parts, an empty list and content
    // type "".
    return new TemplateContent(
      lenient.text(json, "text"),
      nullable.object(json, "footer", ContentFooter.fromJson),
      nullable.object(json, "header", ContentHeader.fromJson),
      nullable.object(json, "keyboard", ContentKeyboard.fromJson),
      textList(json, "textExampleParams"),
      lenient.text(json, "contentType"),
    );
  }

  /** A stored content: every absent part reads absent. */
  static fromRow(row: Partial<TemplateContentRow> | null | undefined): TemplateContent {
    const r = row ?? {};
    // Each nested part is tested before its fromRow is called, because those methods turn null
    // into a blank part; without the test an absent footer would come back as a footer with a null
    // text. The parameter list is copied so that later edits of the content don't reach into the
    // row.
    return new TemplateContent(
      r.text ?? null,
      r.footer ? ContentFooter.fromRow(r.footer) : null,
      r.header ? ContentHeader.fromRow(r.header) : null,
      r.keyboard ? ContentKeyboard.fromRow(r.keyboard) : null,
      r.textExampleParams ? [...r.textExampleParams] : null,
      r.contentType ?? null,
    );
  }

  /**
   * Gives plain data that is detached from the content: nested parts are converted to new objects
   * and the parameter list is copied, so changing the content afterwards leaves the row as it was.
   */
  toRow(): TemplateContentRow {
    return {
      text: this.text,
      footer: this.footer?.toRow() ?? null,
      header: this.header?.toRow() ?? null,
      keyboard: this.keyboard?.toRow() ?? null,
      textExampleParams: this.textExampleParams ? [...this.textExampleParams] : null,
      contentType: this.contentType,
    };
  }

  toJson(): JsonObject {
    // Here the parameter list is handed over as the same array, not copied as in toRow, so a
    // change to it in the result also changes the content.
    return {
      text: this.text,
      footer: this.footer?.toJson() ?? null,
      header: this.header?.toJson() ?? null,
      keyboard: this.keyboard?.toJson() ?? null,
      textExampleParams: this.textExampleParams,
      contentType: this.contentType,
    };
  }

  /** A copy with the given text (the current one when none is given); the other parts are shared, not copied. */
  copyWith(text?: string | null): TemplateContent {
    // Because of ??, an empty text replaces the current one, but null keeps it, so this method
    // can't clear a text to null. Editing the copy's header, for example, also edits the
    // original's.
    return new TemplateContent(text ?? this.text, this.footer, this.header, this.keyboard, this.textExampleParams, this.contentType);
  }

  /** The body with the given parameters in its placeholders (`fillTemplateText`). */
  static textWithTextExampleParams(text: string, params: readonly string[]): string | null {
    // Needs no instance and changes none: it works on the text passed in, so the stored body keeps
    // its placeholders. The result can be null, which callers must handle.
    return fillTemplateText(text, params);
  }
}
