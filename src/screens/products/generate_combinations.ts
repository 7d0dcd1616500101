/** One option as the editor holds it: a single entry, the option's name to its values in order. */
export type OptionMap = Readonly<Record<string, readonly string[]>>;

/** The most variants one product takes from its options (besides its default variant). */
export const MAX_COMBINATIONS = 100;

/** The option's name (its first key) and values (its first value). */
export function optionEntry(option: OptionMap): [string, readonly string[]] {
  const [name = ""] = Object.keys(option);
  return [name, option[name] ?? []];
}

/**
 * The variant names of the options' values: the cartesian product in the order the options were
 * added, the first option varying slowest ("S/Red", "S/Blue", "M/Red", "M/Blue"). One option gives
 * its values unchanged; none gives nothing.
 */
export function generateCombinations(options: readonly OptionMap[]): string[] {
  if (options.length === 0) return [];
  const [, first] = optionEntry(options[0]);
  if (options.length === 1) return [...first];
  const rest = generateCombinations(options.slice(1));
  return first.flatMap((v) => rest.map((r) => `${v}/${r}`));
}

/** How many variants the options make, without building them. */
export function combinationCount(options: readonly OptionMap[]): number {
  return options.length === 0 ? 0 : options.reduce((n, o) => n * optionEntry(o)[1].length, 1);
}
