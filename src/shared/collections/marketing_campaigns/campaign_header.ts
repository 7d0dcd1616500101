/*
 * Models the header and the footer of a template message, with conversions from JSON or a row and
 * back. Header fields may be null, and the getters ending in Processed give "" in that case, so
 * their readers need no null check. toRow stores the derived values beside the five fields; toJson
 * writes the five alone.
 */
import { lenient, type JsonObject } from "#/api_sdk/http/json_reader";
import { enumValues, TemplateHeaderTypes } from "#/utils/common_enums";

export interface CampaignHeaderFields {
  text: string | null;
  imageUrl: string | null;
  videoUrl: string | null;
  documentUrl: string | null;
  headerType: string | null;
}

/** The stored form: the fields and the derived values the store keeps beside them. */
export type CampaignHeaderRow = CampaignHeaderFields & {
  textProcessed: string;
  imageUrlProcessed: string;
  videoUrlProcessed: string;
  documentUrlProcessed: string;
  headerTypeLowerCase: string | null;
};

/** The header of a campaign's template message. */
export class CampaignHeader implements CampaignHeaderFields {
  text: string | null = null;
  imageUrl: string | null = null;
  videoUrl: string | null = null;
  documentUrl: string | null = null;
  headerType: string | null = null;

  constructor(fields: Partial<CampaignHeaderFields> = {}) {
    // Fields that are not passed keep the null of their initialiser.
    Object.assign(this, fields);
  }

  static empty(): CampaignHeader {
    // Differs from `new CampaignHeader()`, whose fields are null: here they are "". headerTypeEnum
    // gives null for both, but headerTypeLowerCase gives "" here and null there.
    return new CampaignHeader({ text: "", imageUrl: "", videoUrl: "", documentUrl: "", headerType: "" });
  }

  get headerTypeLowerCase(): string | null {
    // Null stays null, unlike in the getters below, so a row can still show that the type was
    // absent.
    return this.headerType === null ? null : this.headerType.toLowerCase();
  }
  get textProcessed(): string {
    return this.text ?? "";
  }
  get imageUrlProcessed(): string {
    return this.imageUrl ?? "";
  }
  get videoUrlProcessed(): string {
    return this.videoUrl ?? "";
  }
  get documentUrlProcessed(): string {
    return this.documentUrl ?? "";
  }

  /** The header kind that `headerType` names, letter case ignored (nothing trimmed); none otherwise. */
  get headerTypeEnum(): TemplateHeaderTypes | null {
    try {
      const name = this.headerTypeLowerCase;
      // Covers both null and "", so an absent and an empty type end the same way.
      if (!name) return null;
      // The name is already in lower case, so a member can match only if its value is lower case
      // too. "IMAGE" is compared as "image", while " image" keeps its blank and does not match
      // that word.
      return enumValues(TemplateHeaderTypes).find((m) => m === name) ?? null;
    } catch {
      return null;
    }
  }

  static fromJson(json: JsonObject): CampaignHeader {
    // The keys are camel case here, the same ones toJson writes.
    const t = (key: string) => lenient.text(json, key);
    return new CampaignHeader({
      text: t("text"),
      imageUrl: t("imageUrl"),
      videoUrl: t("videoUrl"),
      documentUrl: t("documentUrl"),
      headerType: t("headerType"),
    });
  }

  /** Reads the five fields only; the derived values follow from them. */
  static fromRow(row: Partial<CampaignHeaderRow> | null | undefined): CampaignHeader | null {
    if (!row) return null;
    return new CampaignHeader({
      text: row.text ?? null,
      imageUrl: row.imageUrl ?? null,
      videoUrl: row.videoUrl ?? null,
      documentUrl: row.documentUrl ?? null,
      headerType: row.headerType ?? null,
    });
  }

  toRow(): CampaignHeaderRow {
    // The derived values are listed by name because they are prototype getters; a spread of `this`
    // would bring only the five fields.
    return {
      text: this.text,
      imageUrl: this.imageUrl,
      videoUrl: this.videoUrl,
      documentUrl: this.documentUrl,
      headerType: this.headerType,
      textProcessed: this.textProcessed,
      imageUrlProcessed: this.imageUrlProcessed,
      videoUrlProcessed: this.videoUrlProcessed,
      documentUrlProcessed: this.documentUrlProcessed,
      headerTypeLowerCase: this.headerTypeLowerCase,
    };
  }

  toJson(): JsonObject {
    return {
      text: this.text,
      imageUrl: this.imageUrl,
      videoUrl: this.videoUrl,
      documentUrl: this.documentUrl,
      headerType: this.headerType,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The footer of a campaign's template message. */
export class CampaignFooter {
  /**
   * `public` on the parameter both declares the field and assigns it; without an argument the text
   * is null.
   */
  constructor(public text: string | null = null) {}

  static fromJson(json: JsonObject): CampaignFooter {
    return new CampaignFooter(lenient.text(json, "text"));
  }

  static fromRow(row: { text?: string | null } | null | undefined): CampaignFooter | null {
    // The row object decides, not its text: {} gives a footer whose text is null, while a null or
    // undefined row gives no footer.
    return row ? new CampaignFooter(row.text ?? null) : null;
  }

  toRow(): { text: string | null } {
    return { text: this.text };
  }

  toJson(): JsonObject {
    return { text: this.text };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
