/** Reads one JSON value; a value of the wrong type fails the whole reading with a TypeError. */
function text(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  // A missing key, a null and an empty text all end up as "", so the record cannot tell them apart
  // afterwards.
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new TypeError(`"${key}" is not a text`);
  return v;
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  // Absence stays visible here, unlike in `text`: a missing key or null gives undefined, while ""
  // stays "".
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`"${key}" is not a text`);
  return v;
}

function texts(json: Record<string, unknown>, key: string): string[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  // One element that is not a string fails the whole list; nothing is skipped or converted.
  if (!Array.isArray(v) || v.some((e) => typeof e !== "string")) throw new TypeError(`"${key}" is not a list of texts`);
  // The copy keeps later changes to the record's list out of the parsed JSON.
  return [...(v as string[])];
}

function isObject(v: unknown): v is Record<string, unknown> {
  // typeof gives "object" for null and for arrays too, so both are ruled out separately.
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** One step summary of a WhatsApp flow (embedded). */
export class FlowSummaryItem {
  title?: string;
  description?: string;

  /**
   * Reads only the two fields, so it accepts a plain object or another FlowSummaryItem; copying a
   * flow and loading a row both rely on that.
   */
  constructor(f: { title?: string; description?: string } = {}) {
    this.title = f.title;
    this.description = f.description;
  }

  static fromJson(json: unknown): FlowSummaryItem {
    if (!isObject(json)) throw new TypeError("A flow summary is not an object");
    // Items read from JSON hold strings for both fields: {} gives an empty title and description,
    // not undefined ones.
    return new FlowSummaryItem({ title: text(json, "title"), description: text(json, "description") });
  }

  toJson(): { title: string | null; description: string | null } {
    // JSON.stringify drops keys that are undefined; null keeps both keys in the text.
    return { title: this.title ?? null, description: this.description ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * The plain-object form of a flow, with summaries as bare objects instead of class instances. `id`
 * belongs to the record and is separate from the flow's own key `flowId`.
 */
export interface OmnichannelFlowListItemRow {
  id?: number;
  channelType: string;
  createdAt: string;
  deletedAt?: string;
  finalStates: string[];
  flowId: string;
  flowSummary: { title?: string; description?: string }[];
  initialStates: string[];
  isActive: boolean;
  merchantId: string;
  metaWhatsappFlowNames: string[];
  metaWhatsappFlows: string[];
  name: string;
  states: string[];
  type: string;
  updatedAt: string;
}

/**
 * The row's fields with summaries as class instances: what the constructor takes, in part, and
 * what `fields` returns.
 */
type FlowFields = Omit<OmnichannelFlowListItemRow, "flowSummary"> & { flowSummary: FlowSummaryItem[] };

/** One WhatsApp flow of the merchant. */
export class OmnichannelFlowListItem {
  id?: number;
  channelType: string;
  createdAt: string;
  deletedAt?: string;
  finalStates: string[];
  /** Unique key. */
  flowId: string;
  flowSummary: FlowSummaryItem[];
  initialStates: string[];
  isActive: boolean;
  merchantId: string;
  metaWhatsappFlowNames: string[];
  metaWhatsappFlows: string[];
  name: string;
  states: string[];
  type: string;
  updatedAt: string;

  /**
   * Defaults replace only undefined and null, so an empty string or false is kept. Arrays are
   * taken over without copying; a caller that goes on changing its own array must pass a copy.
   */
  constructor(f: Partial<FlowFields> = {}) {
    this.id = f.id;
    this.channelType = f.channelType ?? "";
    this.createdAt = f.createdAt ?? "";
    // Turns a null into undefined, the one form of "not deleted" that `toRow` tests for.
    this.deletedAt = f.deletedAt ?? undefined;
    this.finalStates = f.finalStates ?? [];
    this.flowId = f.flowId ?? "";
    this.flowSummary = f.flowSummary ?? [];
    this.initialStates = f.initialStates ?? [];
    this.isActive = f.isActive ?? false;
    this.merchantId = f.merchantId ?? "";
    this.metaWhatsappFlowNames = f.metaWhatsappFlowNames ?? [];
    this.metaWhatsappFlows = f.metaWhatsappFlows ?? [];
    this.name = f.name ?? "";
    this.states = f.states ?? [];
    this.type = f.type ?? "";
    this.updatedAt = f.updatedAt ?? "";
  }

  /** A flow of the REST list; missing keys and nulls give defaults, a wrong type throws a TypeError. */
  static fromJson(json: Record<string, unknown>): OmnichannelFlowListItem {
    const summary = json.flow_summary;
    // Only the outer list is checked here; each element is checked by FlowSummaryItem.fromJson,
    // and one bad element fails the whole flow.
    if (summary !== undefined && summary !== null && !Array.isArray(summary)) throw new TypeError('"flow_summary" is not a list');
    const isActive = json.is_active;
    // Nothing is coerced: "true" or 1 throws, while a missing key or null ends up as false.
    if (isActive !== undefined && isActive !== null && typeof isActive !== "boolean") throw new TypeError('"is_active" is not a boolean');
    return new OmnichannelFlowListItem({
      flowId: text(json, "id"),
      createdAt: text(json, "created_at"),
      updatedAt: text(json, "updated_at"),
      deletedAt: optionalText(json, "deleted_at"),
      type: text(json, "type"),
      states: texts(json, "states"),
      initialStates: texts(json, "initial_states"),
      finalStates: texts(json, "final_states"),
      flowSummary: ((summary as unknown[] | null | undefined) ?? []).map((s) => FlowSummaryItem.fromJson(s)),
      isActive: isActive === true,
      metaWhatsappFlowNames: texts(json, "meta_whatsapp_flow_names"),
      merchantId: text(json, "merchant_id"),
      metaWhatsappFlows: texts(json, "meta_whatsapp_flows"),
      name: text(json, "name"),
    });
  }

  /** The fourteen JSON keys in their fixed order; the channel type and the record id are not written. */
  toJson(): Record<string, unknown> {
    // The key "id" carries `flowId`, matching what `fromJson` reads. Lists are copied, so a caller
    // may change the result without touching the record.
    return {
      id: this.flowId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt ?? null,
      type: this.type,
      states: [...this.states],
      initial_states: [...this.initialStates],
      final_states: [...this.finalStates],
      flow_summary: this.flowSummary.map((s) => s.toJson()),
      is_active: this.isActive,
      meta_whatsapp_flow_names: [...this.metaWhatsappFlowNames],
      merchant_id: this.merchantId,
      meta_whatsapp_flows: [...this.metaWhatsappFlows],
      name: this.name,
    };
  }

  /** A new, unsaved record with every JSON field of this one and the channel type "whatsapp". */
  copyWith(): OmnichannelFlowListItem {
    // The overrides must follow the spread, or the old id and channel type would win. Summaries
    // are rebuilt as new items, while the lists of texts remain the same arrays as in this record.
    return new OmnichannelFlowListItem({
      ...this.fields(),
      id: undefined,
      channelType: "whatsapp",
      flowSummary: this.flowSummary.map((s) => new FlowSummaryItem(s)),
    });
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromRow(row: Partial<OmnichannelFlowListItemRow>): OmnichannelFlowListItem {
    // A row may lack keys; the constructor fills them in, and a missing summary list becomes an
    // empty one.
    return new OmnichannelFlowListItem({ ...row, flowSummary: (row.flowSummary ?? []).map((s) => new FlowSummaryItem(s)) });
  }

  toRow(): OmnichannelFlowListItemRow {
    // Both optional fields are taken out and put back only when defined, so the row has no key
    // that holds undefined.
    const { id, deletedAt, ...rest } = this.fields();
    const row: OmnichannelFlowListItemRow = {
      ...rest,
      flowSummary: this.flowSummary.map((s) => {
        const item: { title?: string; description?: string } = {};
        // The same rule inside each summary: an undefined title gives no key at all.
        if (s.title !== undefined) item.title = s.title;
        if (s.description !== undefined) item.description = s.description;
        return item;
      }),
    };
    if (deletedAt !== undefined) row.deletedAt = deletedAt;
    if (id !== undefined) row.id = id;
    return row;
  }

  private fields(): FlowFields {
    // The spread takes own properties only, so methods stay behind on the prototype. The copy is
    // shallow.
    return { ...this, flowSummary: this.flowSummary };
  }
}
