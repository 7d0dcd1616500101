/** A value of another JSON type than `value`, so that no reader takes it. */
function wrongType(value: unknown): unknown {
  if (typeof value === "string") return 404;
  if (typeof value === "number") return "not a number";
  if (typeof value === "boolean") return "not a truth value";
  if (Array.isArray(value)) return "not a list";
  if (typeof value === "object" && value !== null) return "not an object";
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The answer body with one item of its list (`data.items`, else `data` itself) made unreadable: the
 * item keeps its `id`, every other value gets the wrong JSON type. A body without a list is unchanged.
 */
export function withMalformedItem(body: unknown, index = 0): unknown {
  if (!isObject(body)) return body;
  const data = body.data;
  const list = Array.isArray(data) ? data : isObject(data) && Array.isArray(data.items) ? data.items : undefined;
  if (!list || list.length === 0) return body;
  const at = Math.min(index, list.length - 1);
  const item = list[at];
  const broken = isObject(item)
    ? Object.fromEntries(Object.entries(item).map(([k, v]) => [k, k === "id" ? v : wrongType(v)]))
    : "not an object";
  const items = list.map((x, i) => (i === at ? broken : x));
  return { ...body, data: Array.isArray(data) ? items : { ...(data as Record<string, unknown>), items } };
}
