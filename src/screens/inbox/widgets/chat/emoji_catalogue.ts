import emojiData from "emoji-picker-react/data/emojis-en";

/** One emoji as the panel shows it: the glyph to insert and its name. */
export interface PanelEmoji {
  readonly emoji: string;
  readonly name: string;
}

/** The skin tones an emoji with variations can take ("" is the yellow default), each with its swatch colour. */
export const SKIN_TONES = [
  { code: "", name: "Default", swatch: "#FFD225" },
  { code: "1f3fb", name: "Light", swatch: "#FFDFBD" },
  { code: "1f3fc", name: "Medium-light", swatch: "#E9C197" },
  { code: "1f3fd", name: "Medium", swatch: "#C88E62" },
  { code: "1f3fe", name: "Medium-dark", swatch: "#A86637" },
  { code: "1f3ff", name: "Dark", swatch: "#60463A" },
] as const;

export type SkinTone = (typeof SKIN_TONES)[number]["code"];

/** The panel's categories in bar order; "recents" first. */
export const EMOJI_CATEGORIES = [
  { id: "recents", name: "Recents" },
  { id: "smileys_people", name: "Smileys & People" },
  { id: "animals_nature", name: "Animals & Nature" },
  { id: "food_drink", name: "Food & Drink" },
  { id: "travel_places", name: "Travel & Places" },
  { id: "activities", name: "Activities" },
  { id: "objects", name: "Objects" },
  { id: "symbols", name: "Symbols" },
  { id: "flags", name: "Flags" },
] as const;

export type EmojiCategoryId = (typeof EMOJI_CATEGORIES)[number]["id"];

interface DataEmoji {
  readonly n: readonly string[];
  readonly u: string;
  readonly v?: readonly string[];
}

/** The text of a unified code ("1f44d-1f3fd" → 👍🏽). */
export function glyphOf(unified: string): string {
  return unified
    .split("-")
    .map((hex) => String.fromCodePoint(parseInt(hex, 16)))
    .join("");
}

function toPanelEmoji(item: DataEmoji, tone: SkinTone): PanelEmoji {
  const toned = tone === "" ? undefined : item.v?.find((v) => v.split("-").includes(tone));
  return { emoji: glyphOf(toned ?? item.u), name: item.n[item.n.length - 1] ?? "" };
}

const byCategory = emojiData.emojis as Readonly<Record<string, readonly DataEmoji[] | undefined>>;

/** The emojis of a data category, in the dataset's order, with the skin tone applied. */
export function emojisOf(category: Exclude<EmojiCategoryId, "recents">, tone: SkinTone): PanelEmoji[] {
  return (byCategory[category] ?? []).map((item) => toPanelEmoji(item, tone));
}

/** Emojis one of whose names holds every word of the query (case-blind), in the dataset's order. */
export function searchEmojis(query: string, tone: SkinTone): PanelEmoji[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  const found: PanelEmoji[] = [];
  for (const category of EMOJI_CATEGORIES) {
    if (category.id === "recents") continue;
    for (const item of byCategory[category.id] ?? []) {
      const names = item.n.map((n) => n.toLowerCase());
      if (words.every((w) => names.some((n) => n.includes(w)))) found.push(toPanelEmoji(item, tone));
    }
  }
  return found;
}

const nameByGlyph = new Map<string, string>();

/** The name of a stored recent glyph, for its cell's label. */
export function nameOfGlyph(emoji: string): string {
  if (nameByGlyph.size === 0) {
    for (const items of Object.values(byCategory)) {
      for (const item of items ?? []) {
        const name = item.n[item.n.length - 1] ?? "";
        for (const u of [item.u, ...(item.v ?? [])]) nameByGlyph.set(glyphOf(u), name);
      }
    }
  }
  return nameByGlyph.get(emoji) ?? emoji;
}
