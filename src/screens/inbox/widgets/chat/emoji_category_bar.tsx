/*
 * Renders the emoji categories as a row of tabs and turns clicks and keys into a selection. The
 * selected id is owned by the parent: the bar reports a choice through `onSelect` and redraws when
 * the new `selected` comes back. Its own ref list exists just to move the focus along with a
 * keyboard choice.
 */
import { Box, ButtonBase } from "@mui/material";
import { useRef, type ComponentType, type KeyboardEvent } from "react";
import { ColorConstants } from "#/themes/color_constants";
import { EMOJI_CATEGORIES, type EmojiCategoryId } from "./emoji_catalogue";

export interface EmojiCategoryBarProps {
  readonly selected: EmojiCategoryId;
  /**
   * Must give the same id that the tab panel names in its aria-labelledby.
   */
  readonly tabId: (id: EmojiCategoryId) => string;
  /** The panel the selected tab shows; none while a search shows its results. */
  readonly panelId: string | undefined;
  /**
   * Being a Record over the ids, this makes the compiler ask for an icon when a category is added.
   */
  readonly icons: Record<EmojiCategoryId, ComponentType<{ sx?: object }>>;
  readonly onSelect: (id: EmojiCategoryId) => void;
}

const KEY_STEP: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1 };

/** The category tabs under the grid: one tab stop, the arrow keys and Home/End move and select. */
export function EmojiCategoryBar({ selected, tabId, panelId, icons, onSelect }: EmojiCategoryBarProps) {
  // Holds the buttons in the order of EMOJI_CATEGORIES, so one index serves both.
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const at = EMOJI_CATEGORIES.findIndex((c) => c.id === selected);
  const onKeyDown = (e: KeyboardEvent) => {
    const last = EMOJI_CATEGORIES.length - 1;
    // Adding the count keeps the sum from going negative, since % keeps the sign in JavaScript.
    // With nine tabs, ArrowLeft at 0 gives (0 - 1 + 8 + 1) % 9 = 8, and ArrowRight at 8 gives 18 %
    // 9 = 0. Other keys give -1 and keep their normal effect.
    const next = e.key === "Home" ? 0 : e.key === "End" ? last : e.key in KEY_STEP ? (at + KEY_STEP[e.key] + last + 1) % (last + 1) : -1;
    if (next < 0) return;
    e.preventDefault();
    onSelect(EMOJI_CATEGORIES[next].id);
    // A button with tabIndex -1 can still be focused from code, so this need not wait for the new
    // selection to be drawn.
    tabs.current[next]?.focus();
  };
  return (
    <Box role="tablist" aria-label="Emoji categories" onKeyDown={onKeyDown} sx={{ flex: "1 1 auto", minWidth: 0, display: "flex" }}>
      {EMOJI_CATEGORIES.map((category, index) => {
        const Icon = icons[category.id];
        const isSelected = category.id === selected;
        return (
          <ButtonBase
            key={category.id}
            ref={(el: HTMLButtonElement | null) => {
              tabs.current[index] = el;
            }}
            role="tab"
            id={tabId(category.id)}
            aria-selected={isSelected}
            aria-controls={isSelected ? panelId : undefined}
            aria-label={category.name}
            title={category.name}
            tabIndex={isSelected ? 0 : -1}
            data-testid={`emojiCategory_${category.id}`}
            onClick={() => onSelect(category.id)}
            sx={{
              flex: "1 1 0",
              minWidth: 0,
              height: 36,
              color: isSelected ? ColorConstants.accentBlueSmallText : ColorConstants.secondaryLabelGrey,
              borderBottom: 2,
              borderColor: isSelected ? ColorConstants.accentBlueSmallText : "transparent",
            }}
          >
            <Icon sx={{ fontSize: 20, color: "inherit" }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}
