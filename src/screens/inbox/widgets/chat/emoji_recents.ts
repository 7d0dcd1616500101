import { SharedPrefs } from "#/shared/shared/shared_prefs";

/** How many recent emojis the panel keeps. */
export const RECENT_EMOJI_LIMIT = 28;

/** The list after `emoji` was picked: it moves to the front, the oldest beyond the limit go. */
export function withRecentEmoji(recents: readonly string[], emoji: string, limit = RECENT_EMOJI_LIMIT): string[] {
  return [emoji, ...recents.filter((e) => e !== emoji)].slice(0, limit);
}

/** The stored list, newest first; unreadable text gives none. */
export function readRecentEmojis(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter((e): e is string => typeof e === "string" && e !== "").slice(0, RECENT_EMOJI_LIMIT);
  } catch {
    return [];
  }
}

/** The recent emojis in the preferences (cleared with them at logout). */
export const EmojiRecents = {
  load: (): string[] => readRecentEmojis(SharedPrefs.instance.getEmojiRecents()),
  save: (recents: readonly string[]): void => void SharedPrefs.instance.setEmojiRecents(JSON.stringify(recents)),
} as const;
