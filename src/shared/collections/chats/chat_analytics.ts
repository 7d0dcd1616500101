/*
 * Carries one merchant's chat counters between service JSON, the stored row and the code that
 * reads them. Each factory ends in the constructor, which turns a missing counter into 0 and a
 * missing merchantId into "", while id may stay undefined until a stored row supplies one. toRow
 * and toJson are the ways out, and toJson leaves id out.
 */
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { lenient } from "#/api_sdk/http/json_reader";

export interface ChatAnalyticsRow {
  id?: number;
  merchantId: string;
  allChats: number;
  urgentChats: number;
  openChats: number;
  closedChats: number;
}

/** Chat counts of one merchant. */
export class ChatAnalytics implements ChatAnalyticsRow {
  id?: number;
  merchantId: string;
  allChats: number;
  urgentChats: number;
  openChats: number;
  closedChats: number;

  constructor(f: Partial<ChatAnalyticsRow> = {}) {
    this.id = f.id;
    this.merchantId = f.merchantId ?? "";
    this.allChats = f.allChats ?? 0;
    this.urgentChats = f.urgentChats ?? 0;
    this.openChats = f.openChats ?? 0;
    this.closedChats = f.closedChats ?? 0;
  }

  /** Note the mixed key styles: "merchantId" in camel case, the counters in snake case. */
  static fromJson(json: JsonObject): ChatAnalytics {
    return new ChatAnalytics({
      merchantId: lenient.text(json, "merchantId"),
      allChats: lenient.int(json, "all_chats"),
      urgentChats: lenient.int(json, "urgent_chats"),
      openChats: lenient.int(json, "open_chats"),
      closedChats: lenient.int(json, "closed_chats"),
    });
  }

  static getDefault(merchantId: string): ChatAnalytics {
    return new ChatAnalytics({ merchantId });
  }

  static fromRow(row: Partial<ChatAnalyticsRow>): ChatAnalytics {
    return new ChatAnalytics(row);
  }

  toRow(): ChatAnalyticsRow {
    // The constructor assigns id even when it is undefined, so the key is split off here and a
    // record without an id gives a row with no id key.
    const { id, ...rest } = { ...this };
    return id === undefined ? rest : { id, ...rest };
  }

  copyWith(merchantId: string): ChatAnalytics {
    // The overrides must come after the spread, or the old id and merchantId would win; the
    // counters carry over.
    return new ChatAnalytics({ ...this, id: undefined, merchantId });
  }

  toJson(): Record<string, string | number> {
    return {
      merchantId: this.merchantId,
      all_chats: this.allChats,
      urgent_chats: this.urgentChats,
      open_chats: this.openChats,
      closed_chats: this.closedChats,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
