/*
 * Puts together the emoji picker: search field, skin tone button, grid, category bar and
 * backspace. The panel owns the query, category, tone and recents, and derives one emoji list from
 * them, in which a search takes precedence over the category. A pick runs from the grid into the
 * recents, then to storage and on to the caller. Recents and tone outlast the panel, the first in
 * storage and the second in a module variable, while query and category start afresh with each
 * mount.
 */
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import BackspaceOutlinedIcon from "@mui/icons-material/BackspaceOutlined";
import EmojiEmotionsOutlinedIcon from "@mui/icons-material/EmojiEmotionsOutlined";
import EmojiEventsOutlinedIcon from "@mui/icons-material/EmojiEventsOutlined";
import EmojiFlagsOutlinedIcon from "@mui/icons-material/EmojiFlagsOutlined";
import EmojiFoodBeverageOutlinedIcon from "@mui/icons-material/EmojiFoodBeverageOutlined";
import EmojiNatureOutlinedIcon from "@mui/icons-material/EmojiNatureOutlined";
import EmojiObjectsOutlinedIcon from "@mui/icons-material/EmojiObjectsOutlined";
import EmojiSymbolsOutlinedIcon from "@mui/icons-material/EmojiSymbolsOutlined";
import EmojiTransportationOutlinedIcon from "@mui/icons-material/EmojiTransportationOutlined";
import SearchIcon from "@mui/icons-material/Search";
import { Box, IconButton, InputBase, Typography } from "@mui/material";
import { useId, useMemo, useState, type ComponentType } from "react";
import { ColorConstants } from "#/themes/color_constants";
import { EMOJI_CATEGORIES, emojisOf, nameOfGlyph, searchEmojis, type EmojiCategoryId, type SkinTone } from "./emoji_catalogue";
import { EmojiCategoryBar } from "./emoji_category_bar";
import { EmojiGrid } from "./emoji_grid";
import { EmojiRecents, withRecentEmoji } from "./emoji_recents";
import { EmojiSkinToneButton } from "./emoji_skin_tone_button";

/** The panel's height and its columns. */
export const EMOJI_PANEL_HEIGHT = 256;
/**
 * The grid uses this number both to cut its rows and to work out where the arrow keys go.
 */
export const EMOJI_COLUMNS = 10;

/**
 * The bar looks icons up by category id, so the keys must match the ids in EMOJI_CATEGORIES; the
 * Record type enforces it.
 */
export const CATEGORY_ICONS: Record<EmojiCategoryId, ComponentType<{ sx?: object }>> = {
  recents: AccessTimeIcon,
  smileys_people: EmojiEmotionsOutlinedIcon,
  animals_nature: EmojiNatureOutlinedIcon,
  food_drink: EmojiFoodBeverageOutlinedIcon,
  travel_places: EmojiTransportationOutlinedIcon,
  activities: EmojiEventsOutlinedIcon,
  objects: EmojiObjectsOutlinedIcon,
  symbols: EmojiSymbolsOutlinedIcon,
  flags: EmojiFlagsOutlinedIcon,
};

/** The skin tone picked last, kept while the app runs. */
let lastTone: SkinTone = "";

/**
 * `onEmoji` receives the glyph itself, with the skin tone already applied.
 */
export interface EmojiPanelProps {
  readonly onEmoji: (emoji: string) => void;
  /** The panel's backspace: deletes in the composer's text. */
  readonly onBackspace: () => void;
}

/**
 * The emoji panel under the composer, drawn from the emoji data of emoji-picker-react: the search
 * field and skin tones above, ten columns of native glyphs (nothing is fetched), the category bar
 * and backspace below. It opens on the recent emojis (up to 28) and fades in from half opacity.
 */
export function EmojiPanel({ onEmoji, onBackspace }: EmojiPanelProps) {
  // The function is passed, not called, so storage is read once at mount rather than on each
  // render.
  const [recents, setRecents] = useState(EmojiRecents.load);
  const [category, setCategory] = useState<EmojiCategoryId>("recents");
  const [query, setQuery] = useState("");
  // Starts from the tone of the previous panel; later changes to the module variable alone would
  // not redraw this one.
  const [tone, setTone] = useState<SkinTone>(lastTone);
  // The prefix keeps tab and panel ids unique when more than one panel is on the page.
  const ids = useId();
  const tabId = (id: EmojiCategoryId) => `${ids}-tab-${id}`;
  const panelId = `${ids}-panel`;
  // A query of spaces counts as no search, so the category stays in view.
  const searching = query.trim() !== "";
  const current = EMOJI_CATEGORIES.find((c) => c.id === category) ?? EMOJI_CATEGORIES[0];

  // The grid treats a new array as a new list and returns to its first cell, so the list must not
  // be rebuilt on each render.
  const emojis = useMemo(() => {
    // A search covers all the data categories, whichever tab is selected.
    if (searching) return searchEmojis(query, tone);
    // Recents appear with the tone they were picked in; the current tone is not applied to them.
    if (category === "recents") return recents.map((emoji) => ({ emoji, name: nameOfGlyph(emoji) }));
    return emojisOf(category, tone);
  }, [searching, query, tone, category, recents]);

  // The new list is built from the recents of the current render. This holds for quick successive
  // picks because the grid calls the latest `pick` through a ref. Picking 😀 and then 😉 leaves 😉 in
  // front.
  const pick = (emoji: string) => {
    const next = withRecentEmoji(recents, emoji);
    setRecents(next);
    // State and storage get the same list, so the next panel opens on what this one shows.
    EmojiRecents.save(next);
    onEmoji(emoji);
  };

  // Called as a plain function on purpose: a component defined inside the render would be a new
  // type each time, and React would remount the grid and lose its focus. An empty list shows a
  // text instead, which depends on whether a search is running.
  const grid = (label: string) =>
    emojis.length === 0 ? (
      <Typography data-testid={searching ? "emojiNoResults" : "emojiNoRecents"} sx={{ fontSize: 14, color: ColorConstants.secondaryLabelGrey, textAlign: "center", pt: 4 }}>
        {searching ? "No emoji found" : "No Recents"}
      </Typography>
    ) : (
      <EmojiGrid emojis={emojis} label={label} columns={EMOJI_COLUMNS} onPick={pick} />
    );

  // The column has a fixed height, and the middle box with minHeight 0 can shrink below its
  // content, so the emojis scroll while search and tabs stay in place. During a search there is no
  // tab panel, so the bar gets no panel id and its tab does not point to an absent element.
  return (
    <Box
      data-testid="emojiPanel"
      sx={{
        height: EMOJI_PANEL_HEIGHT,
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.paper",
        "@keyframes emojiPanelIn": { from: { opacity: 0.5 }, to: { opacity: 1 } },
        animation: "emojiPanelIn 250ms ease-out",
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, pb: 0.5 }}>
        <Box sx={{ flex: "1 1 auto", display: "flex", alignItems: "center", gap: 1, px: 1.5, height: 36, borderRadius: 2, bgcolor: ColorConstants.lightGreySurface }}>
          <SearchIcon aria-hidden sx={{ fontSize: 20, color: ColorConstants.secondaryLabelGrey }} />
          <InputBase
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder="Search"
            fullWidth
            inputProps={{ "aria-label": "Search emojis", "data-testid": "emojiSearchField", type: "search" }}
            sx={{ fontSize: 14, "& input::placeholder": { color: ColorConstants.secondaryLabelGrey, opacity: 1 } }}
          />
        </Box>
        <EmojiSkinToneButton
          tone={tone}
          onTone={(t) => {
            // The variable serves the next panel to open, the state redraws this one; both have to
            // be set.
            lastTone = t;
            setTone(t);
          }}
        />
      </Box>
      <Box sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        {searching ? (
          grid("Search results")
        ) : (
          <Box role="tabpanel" id={panelId} aria-labelledby={tabId(category)}>
            {grid(current.name)}
          </Box>
        )}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", borderTop: 1, borderColor: "divider" }}>
        <EmojiCategoryBar
          selected={category}
          tabId={tabId}
          panelId={searching ? undefined : panelId}
          icons={CATEGORY_ICONS}
          onSelect={(id) => {
            // A query left in place would keep the search results on screen and hide the chosen
            // category. React batches the two updates into one render.
            setQuery("");
            setCategory(id);
          }}
        />
        <IconButton aria-label="Backspace" data-testid="emojiBackspace" onClick={onBackspace} size="small" sx={{ color: ColorConstants.secondaryLabelGrey }}>
          <BackspaceOutlinedIcon sx={{ fontSize: 20, color: "inherit" }} />
        </IconButton>
      </Box>
    </Box>
  );
}
