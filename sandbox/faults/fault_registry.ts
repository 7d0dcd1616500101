/**
 * Injected faults, shared by the REST side and the chat service: a rule names what it hits (a REST
 * path or a chat method), what it does and how many times. The oldest matching rule is used first.
 */
export type FaultAction =
  /** Answer with `status` (REST) or the gRPC `code` (chat) and `message`. */
  | "fail"
  /** Go on as usual after `delayMs`. */
  | "delay"
  /** Cut the connection without an answer (REST) / end open streams with an error (chat). */
  | "drop"
  /** Never answer until the sandbox closes. */
  | "stall"
  /** Answer as usual, with one list item (at `index`, 0) unreadable: its id kept, every other value of the wrong type. */
  | "malformed"
  /** Chat streams: end open streams normally. */
  | "end"
  /** Chat sends: store the change, then answer with `code` as if the answer was lost. */
  | "lose-answer"
  /** Chat message stream: push another chat's message to the open stream. */
  | "foreign";

export interface FaultRule {
  id: number;
  /** A chat method name ("SendNewMessage"), or unset for a REST rule. */
  method?: string;
  /** A REST path; a trailing "*" matches by prefix. */
  path?: string;
  /** REST only: the HTTP method; any when unset. */
  httpMethod?: string;
  /** REST only: hits only requests whose User-Agent contains this text (one test's own browser). */
  userAgent?: string;
  /** REST only: hits only requests of this store (their MerchantID header); any when unset. */
  merchantId?: string;
  action: FaultAction;
  remaining: number;
  status?: number;
  code?: number;
  message?: string;
  body?: unknown;
  /** `delay`: the wait before going on; `fail` and `malformed`: the wait before answering (a late answer). */
  delayMs?: number;
  /** `malformed`: which list item (from 0; past the end, the last). */
  index?: number;
}

/** What a REST request says of its sender, for rules that hit only one test's requests. */
export interface RestRequestFrom {
  userAgent?: string;
  /** The request's MerchantID header. */
  merchantId?: string;
}

export type FaultInput = Omit<FaultRule, "id" | "remaining"> & { count?: number };

const actions: readonly FaultAction[] = ["fail", "delay", "drop", "stall", "malformed", "end", "lose-answer", "foreign"];
const maxRules = 200;

export class FaultRegistry {
  private rules: FaultRule[] = [];
  private nextId = 1;
  private readonly listeners = new Set<(rule: FaultRule) => void>();

  add(input: FaultInput): FaultRule {
    const count = input.count ?? 1;
    const { count: _count, ...rest } = input;
    const rule: FaultRule = { ...rest, id: this.nextId++, remaining: count };
    this.rules.push(rule);
    if (this.rules.length > maxRules) this.rules.shift();
    for (const listener of this.listeners) listener(rule);
    return rule;
  }

  /** Called with every rule as it is armed (the chat service applies stream faults to open streams). */
  onAdd(listener: (rule: FaultRule) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Spends one use of the oldest rule matching a REST request. */
  takeRest(httpMethod: string, path: string, from: RestRequestFrom = {}): FaultRule | undefined {
    return this.take(
      (r) =>
        r.path !== undefined &&
        (r.httpMethod === undefined || r.httpMethod.toUpperCase() === httpMethod.toUpperCase()) &&
        (r.userAgent === undefined || (from.userAgent ?? "").includes(r.userAgent)) &&
        (r.merchantId === undefined || r.merchantId === from.merchantId) &&
        pathMatches(r.path, path),
    );
  }

  /**
   * Spends one use of the oldest rule for a chat method, optionally only of the given actions; a
   * rule with a `userAgent` only for calls whose User-Agent contains it.
   */
  takeChat(method: string, only?: readonly FaultAction[], userAgent = ""): FaultRule | undefined {
    return this.take(
      (r) =>
        r.method === method &&
        (only === undefined || only.includes(r.action)) &&
        (r.userAgent === undefined || userAgent.includes(r.userAgent)),
    );
  }

  list(): readonly FaultRule[] {
    return this.rules;
  }

  clear(): void {
    this.rules = [];
  }

  private take(matches: (rule: FaultRule) => boolean): FaultRule | undefined {
    const rule = this.rules.find(matches);
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/** Reads a control body into a rule, or a text saying what is wrong with it. */
export function parseFaultInput(body: unknown): FaultInput | string {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return "A JSON object body is required";
  const b = body as Record<string, unknown>;
  const action = b.action ?? "fail";
  if (typeof action !== "string" || !actions.includes(action as FaultAction)) return `action must be one of ${actions.join(", ")}`;
  const method = optionalText(b.method);
  const path = optionalText(b.path);
  if ((method === undefined) === (path === undefined)) return "Give either method (chat) or path (REST)";
  if (path !== undefined && !path.startsWith("/")) return "path must start with /";
  if (b.merchantId !== undefined && (method !== undefined || typeof b.merchantId !== "string")) return "merchantId is a text, for REST rules only";
  const count = b.count ?? 1;
  if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > 10_000) return "count must be 1 to 10000";
  for (const key of ["status", "code", "delayMs", "index"] as const) {
    if (b[key] !== undefined && (typeof b[key] !== "number" || !Number.isInteger(b[key]) || (b[key] as number) < 0)) {
      return `${key} must be a whole number`;
    }
  }
  if (typeof b.delayMs === "number" && b.delayMs > 120_000) return "delayMs must be at most 120000";
  if (typeof b.status === "number" && (b.status < 100 || b.status > 599)) return "status must be an HTTP status";
  return {
    action: action as FaultAction,
    method,
    path,
    httpMethod: optionalText(b.httpMethod),
    userAgent: optionalText(b.userAgent),
    merchantId: optionalText(b.merchantId),
    count,
    status: b.status as number | undefined,
    code: b.code as number | undefined,
    message: optionalText(b.message),
    body: b.body,
    delayMs: b.delayMs as number | undefined,
    index: b.index as number | undefined,
  };
}

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}
