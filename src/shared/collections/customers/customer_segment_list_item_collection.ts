import { CustomerSegmentListItemResponse } from "#/shared/models/api/response/customer_segment_list_item_response";
import { debugLine } from "#/utils/debug_line";
import { decodeJsonObjectText } from "./json_text";

export interface CustomerSegmentListItemRow {
  id?: number;
  merchantId: string;
  /** The segment's id, copied out of the text: with `merchantId` the record's unique key. */
  segmentId: string;
  cSLIDataString: string;
}

/** What the record needs of a segment model: its id and its JSON form. */
export interface SegmentLike {
  id: string;
  toJson(): unknown;
}

/** One customer segment of a merchant, kept as the JSON text of the segment. */
export class CustomerSegmentListItemCollection {
  id?: number;
  merchantId: string;
  segmentId: string;
  cSLIDataString: string;
  #decoded: CustomerSegmentListItemResponse | undefined;

  constructor(f: { id?: number; merchantId?: string; segmentId?: string; cSLIDataString?: string } = {}) {
    this.id = f.id;
    this.merchantId = f.merchantId ?? "";
    this.cSLIDataString = f.cSLIDataString ?? "";
    this.segmentId = f.segmentId ?? segmentIdOf(this.cSLIDataString);
  }

  static fromCSLIData(segment: SegmentLike, merchantId: string): CustomerSegmentListItemCollection {
    let text = "";
    try {
      text = JSON.stringify(segment.toJson());
    } catch (e) {
      debugLine(() => `Error creating CustomerSegmentListItemCollection: ${String(e)}`);
    }
    return new CustomerSegmentListItemCollection({ merchantId, segmentId: segment.id, cSLIDataString: text });
  }

  /**
   * The segment, decoded once and then kept. The empty segment (empty texts, count 0, no dates)
   * when the text cannot be decoded; that is not kept, so the next call tries again.
   */
  get cSLIData(): CustomerSegmentListItemResponse {
    if (this.#decoded) return this.#decoded;
    try {
      this.#decoded = CustomerSegmentListItemResponse.fromJson(decodeJsonObjectText(this.cSLIDataString));
      return this.#decoded;
    } catch (e) {
      debugLine(() => `Error parsing cSLIData: ${String(e)}`);
      return CustomerSegmentListItemResponse.fromJson({});
    }
  }

  static fromRow(row: Partial<CustomerSegmentListItemRow>): CustomerSegmentListItemCollection {
    return new CustomerSegmentListItemCollection(row);
  }

  toRow(): CustomerSegmentListItemRow {
    const row: CustomerSegmentListItemRow = {
      merchantId: this.merchantId,
      segmentId: this.segmentId,
      cSLIDataString: this.cSLIDataString,
    };
    if (this.id !== undefined) row.id = this.id;
    return row;
  }

  toJson(): Record<string, never> {
    return {};
  }

  toString(): string {
    return "{}";
  }
}

function segmentIdOf(text: string): string {
  try {
    const id = decodeJsonObjectText(text)["id"];
    return typeof id === "string" ? id : "";
  } catch {
    return "";
  }
}
