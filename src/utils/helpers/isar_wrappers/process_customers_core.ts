/**
 * Sorting and grouping of customer names, pure and free of the records, so that it runs the same
 * in a worker and in tests. Names go in as texts ("first last"); what comes back are indexes into
 * that list.
 */

/** A group's header: "A" to "Z", or "#". */
export type GroupHeader = string;

export interface NameGroups {
  /** Indexes of the names in name order. */
  readonly sorted: Int32Array;
  /** Indexes group after group, in the order of `groups`. */
  readonly grouped: Int32Array;
  /** Each group's header and size, in the order its first member comes in name order. */
  readonly groups: readonly (readonly [GroupHeader, number])[];
}

/** The name text a customer sorts and groups by: first name, a blank, last name. */
export function nameText(firstName: string, lastName: string): string {
  return `${firstName} ${lastName}`;
}

/** The header of a name: its first code unit in upper case when that is one letter A to Z, else "#". */
export function headerOf(name: string): GroupHeader {
  const upper = name.charAt(0).toUpperCase();
  return upper.length === 1 && upper >= "A" && upper <= "Z" ? upper : "#";
}

/**
 * Name order: the names in upper case, code unit by code unit, then the names as they are (so
 * "Alice", "bob", "Carl" keep their letters together), then the order given.
 */
export function sortNameIndexes(names: readonly string[]): Int32Array {
  const keys = names.map((n) => n.toUpperCase());
  const order = Int32Array.from(names, (_, i) => i);
  return order.sort((i, j) => {
    const a = keys[i];
    const b = keys[j];
    if (a !== b) return a < b ? -1 : 1;
    const x = names[i];
    const y = names[j];
    if (x !== y) return x < y ? -1 : 1;
    return i - j;
  });
}

/** Separates the names of a joined name text (a code no name needs). */
export const NAME_SEPARATOR = "\u0000";

/** The names as one text: one string crosses to a worker far faster than thousands of them. */
export function joinNames(names: readonly string[]): string {
  return names.map((n) => (n.includes(NAME_SEPARATOR) ? n.replaceAll(NAME_SEPARATOR, "") : n)).join(NAME_SEPARATOR);
}

/** `sortAndGroupNames` of a joined name text; an empty text holds no names. */
export function sortAndGroupNameText(text: string): NameGroups {
  return sortAndGroupNames(text === "" ? [] : text.split(NAME_SEPARATOR));
}

/** Sorts the names and groups them under their headers. */
export function sortAndGroupNames(names: readonly string[]): NameGroups {
  const sorted = sortNameIndexes(names);
  const members = new Map<GroupHeader, number[]>();
  for (const i of sorted) {
    const header = headerOf(names[i]);
    let group = members.get(header);
    if (!group) {
      group = [];
      members.set(header, group);
    }
    group.push(i);
  }
  const grouped = new Int32Array(names.length);
  const groups: [GroupHeader, number][] = [];
  let at = 0;
  for (const [header, list] of members) {
    groups.push([header, list.length]);
    grouped.set(list, at);
    at += list.length;
  }
  return { sorted, grouped, groups };
}
