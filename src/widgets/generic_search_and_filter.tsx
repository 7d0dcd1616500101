/*
 * Combines a search field, a filter button and a row of chips, and reports what the user does
 * through callbacks without filtering anything itself. The typed text and the chosen chip's id are
 * held here, so a caller learns of changes but cannot set them through props. Text and chip are
 * independent: searching or clearing leaves the chip as it is, and tapping a chip does not send
 * the text.
 */
import { Box, Chip, IconButton, InputAdornment, TextField, Tooltip, useTheme } from "@mui/material";
import SearchIcon from "@mui/icons-material/Search";
import ClearIcon from "@mui/icons-material/Clear";
import FilterListIcon from "@mui/icons-material/FilterList";
import { useRef, useState } from "react";
import type { Filter } from "../utils/filters";
import { debugLine } from "../utils/debug_line";
import { toResponsiveFont } from "../utils/responsive";
import { ColorConstants } from "../themes/color_constants";
import { showSnackbarMessage } from "./toast_utils";
import { tertiaryColor } from "./widget_colors";

export interface GenericSearchWidgetProps<T extends Filter> {
  /**
   * Ids must be unique, since they serve both as React keys and as the mark of the chosen chip;
   * two items sharing an id would light up together.
   */
  readonly filters: readonly T[];
  /**
   * Moving from one chip to another reports only the new one. With ids 1 and 2, tapping 1, then 2,
   * then 2 again gives (1, true), (2, true), (2, false), so a caller must treat true as replacing
   * the earlier choice.
   */
  readonly onFilter: (item: T, selected: boolean) => void;
  /**
   * The text arrives untrimmed and may be "": Enter in an empty field and the clear button both
   * send it, while the search icon holds an empty text back.
   */
  readonly onSearch: (text: string) => void;
  /**
   * Runs on each edit of the field but not on the clear button, so a caller that mirrors the text
   * must also take "" from onSearch as a reset.
   */
  readonly onChange: (text: string) => void;
  readonly onFilterIconClick: () => void;
  readonly hint: string;
  /** Value key of the field: its `data-testid`. */
  readonly fieldKey: string;
}

/** Search field with a filter button and a row of single-choice filter chips. */
export function GenericSearchWidget<T extends Filter>({
  filters,
  onFilter,
  onSearch,
  onChange,
  onFilterIconClick,
  hint,
  fieldKey,
}: GenericSearchWidgetProps<T>) {
  const theme = useTheme();
  // Keeping the id and not the item lets the choice survive a filters array rebuilt with new
  // objects. Undefined means that no chip is chosen.
  const [selectedId, setSelectedId] = useState<number | undefined>(undefined);
  const [text, setText] = useState("");
  const inputRef = useRef<HTMLInputElement | null>(null);
  // The lazy initialiser measures once on mount, so chips keep that size after a window resize,
  // unlike the filter icon, whose size is worked out on each render.
  const [chipFontSize] = useState(() => toResponsiveFont(12));
  const accent = tertiaryColor(theme);

  const handleSearchIconClick = (value: string) => {
    // Dropping focus first puts away an on-screen keyboard, also when the text turns out to be
    // empty and only the alert is shown.
    inputRef.current?.blur();
    if (value === "") showSnackbarMessage("search query cannot be empty", "alert");
    else onSearch(value);
  };

  const toggle = (item: T) => {
    const selected = selectedId !== item.id;
    // Tapping the chosen chip clears the choice; tapping another overwrites it, which is what
    // keeps the row single-choice.
    setSelectedId(selected ? item.id : undefined);
    onFilter(item, selected);
  };

  return (
    <Box sx={{ width: "100%", display: "flex", flexDirection: "column" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <TextField
          sx={{
            flex: 2,
            "& .MuiOutlinedInput-root": {
              borderRadius: "8px",
              bgcolor: ColorConstants.searchFieldTranslucent,
              "&.Mui-focused fieldset": { borderColor: accent },
            },
            "& input::placeholder": { color: ColorConstants.searchTextGrey, opacity: 1 },
          }}
          size="small"
          value={text}
          placeholder={hint}
          inputRef={inputRef}
          onChange={(e) => {
            setText(e.target.value);
            onChange(e.target.value);
          }}
          onKeyDown={(e) => {
            // While an input method is composing, as in Japanese typing, Enter confirms the
            // candidate word and must not start a search.
            if (e.key === "Enter" && !e.nativeEvent.isComposing) {
              const value = (e.target as HTMLInputElement).value;
              debugLine(() => `** text field onSubmitted: value: ${value} *`);
              onSearch(value);
            }
          }}
          slotProps={{
            htmlInput: {
              "data-testid": fieldKey,
              autoCapitalize: "words",
              autoCorrect: "on",
              enterKeyHint: "search",
              "aria-label": hint,
              style: { ...theme.typography.bodyMedium },
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <IconButton
                    edge="start"
                    size="small"
                    aria-label="Search"
                    data-testid={`${fieldKey}_search`}
                    onClick={() => handleSearchIconClick(text)}
                  >
                    <SearchIcon sx={{ fontSize: 22, color: ColorConstants.searchTextGrey }} />
                  </IconButton>
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    size="small"
                    aria-label="Clear search"
                    data-testid={`${fieldKey}_clear`}
                    onClick={() => {
                      setText("");
                      onSearch("");
                    }}
                  >
                    <ClearIcon sx={{ fontSize: 20, color: ColorConstants.searchTextGrey }} />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <IconButton
          aria-label="Filters"
          data-testid={`${fieldKey}_filter`}
          onClick={onFilterIconClick}
        >
          <FilterListIcon
            sx={{ fontSize: toResponsiveFont(24), color: theme.palette.primary.main }}
          />
        </IconButton>
      </Box>
      <Box sx={{ height: 8 }} />
      <Box role="group" aria-label="Filter choices" sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {filters.map((item) => {
          // An unselected chip keeps a transparent 1px border, so choosing it changes the colour
          // without shifting its neighbours.
          const selected = item.id === selectedId;
          return (
            <Tooltip key={item.id} title={item.label}>
              <Chip
                label={item.label}
                clickable
                aria-pressed={selected}
                data-testid={`filterChip_${item.value}`}
                onClick={() => toggle(item)}
                variant={selected ? "outlined" : "filled"}
                sx={{
                  ...theme.typography.labelSmall,
                  fontSize: chipFontSize,
                  bgcolor: ColorConstants.filterChipGrey,
                  border: selected ? `1px solid ${accent}` : "1px solid transparent",
                  "&&:hover": { bgcolor: ColorConstants.filterChipGrey },
                }}
              />
            </Tooltip>
          );
        })}
      </Box>
    </Box>
  );
}
