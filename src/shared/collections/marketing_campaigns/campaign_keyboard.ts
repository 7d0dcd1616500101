import { lenient, type JsonObject } from "#/api_sdk/http/json_reader";

export interface CampaignButtonFields {
  url: string | null;
  text: string | null;
  buttonType: string | null;
}

/** One button: kind "URL" opens `url`; the screens also know "PHONE" and "QUICK_REPLY". */
export class CampaignButton implements CampaignButtonFields {
  url: string | null = null;
  text: string | null = null;
  buttonType: string | null = null;

  constructor(fields: Partial<CampaignButtonFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CampaignButton {
    return new CampaignButton({
      url: lenient.text(json, "url"),
      text: lenient.text(json, "text"),
      buttonType: lenient.text(json, "buttonType"),
    });
  }

  static fromRow(row: Partial<CampaignButtonFields>): CampaignButton {
    return new CampaignButton({ url: row.url ?? null, text: row.text ?? null, buttonType: row.buttonType ?? null });
  }

  toRow(): CampaignButtonFields {
    return { url: this.url, text: this.text, buttonType: this.buttonType };
  }

  toJson(): JsonObject {
    return { url: this.url, text: this.text, buttonType: this.buttonType };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface CampaignRowRow {
  buttons: CampaignButtonFields[] | null;
}

/** One row of buttons. */
export class CampaignRow {
  constructor(public buttons: CampaignButton[] | null = null) {}

  static fromJson(json: JsonObject): CampaignRow {
    return new CampaignRow(lenient.list(json, "buttons", CampaignButton.fromJson));
  }

  static fromRow(row: Partial<CampaignRowRow>): CampaignRow {
    return new CampaignRow(row.buttons ? row.buttons.map(CampaignButton.fromRow) : null);
  }

  toRow(): CampaignRowRow {
    return { buttons: this.buttons ? this.buttons.map((b) => b.toRow()) : null };
  }

  toJson(): JsonObject {
    return { buttons: this.buttons ? this.buttons.map((b) => b.toJson()) : null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface CampaignKeyboardRow {
  rows: CampaignRowRow[] | null;
}

/** The rows of buttons of a campaign's template message. */
export class CampaignKeyboard {
  constructor(public rows: CampaignRow[] | null = null) {}

  static empty(): CampaignKeyboard {
    return new CampaignKeyboard([]);
  }

  static fromJson(json: JsonObject): CampaignKeyboard {
    return new CampaignKeyboard(lenient.list(json, "rows", CampaignRow.fromJson));
  }

  static fromRow(row: Partial<CampaignKeyboardRow> | null | undefined): CampaignKeyboard | null {
    if (!row) return null;
    return new CampaignKeyboard(row.rows ? row.rows.map(CampaignRow.fromRow) : null);
  }

  toRow(): CampaignKeyboardRow {
    return { rows: this.rows ? this.rows.map((r) => r.toRow()) : null };
  }

  toJson(): JsonObject {
    return { rows: this.rows ? this.rows.map((r) => r.toJson()) : null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
