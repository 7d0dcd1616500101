import EmojiPicker, { EmojiStyle, SkinTonePickerLocation, SuggestionMode } from "emoji-picker-react";

/** The emoji grid under the composer: native glyphs (nothing is fetched), recent ones first. */
export function EmojiPanel({ onEmoji }: { readonly onEmoji: (emoji: string) => void }) {
  return (
    <div data-testid="emojiPanel">
      <EmojiPicker
        emojiStyle={EmojiStyle.NATIVE}
        height={256}
        width="100%"
        lazyLoadEmojis
        searchPlaceHolder="Search"
        suggestedEmojisMode={SuggestionMode.RECENT}
        skinTonePickerLocation={SkinTonePickerLocation.SEARCH}
        previewConfig={{ showPreview: false }}
        onEmojiClick={(data) => onEmoji(data.emoji)}
      />
    </div>
  );
}
