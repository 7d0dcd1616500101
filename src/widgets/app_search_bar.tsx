/*
 * Draws a search field that keeps no text of its own: the parent holds the value, and both typing
 * and the clear button report through the same change callback. Enter reports the text as
 * submitted and then signals that editing is complete.
 */
import { Box, IconButton, InputBase, useTheme } from "@mui/material";
import { keyframes } from "@emotion/react";
import SearchIcon from "@mui/icons-material/Search";
import ClearIcon from "@mui/icons-material/Clear";
import type { Ref } from "react";

/**
 * Played when the clear button is mounted, so it runs as the text goes from empty to filled and
 * not again on each further key.
 */
const fadeIn = keyframes`
  from { opacity: 0.5; }
  to { opacity: 1; }
`;

export interface AppSearchBarProps {
  /** Value key of the field: its `data-testid`. */
  readonly fieldKey: string;
  /**
   * The parent must feed back what onChange reports; otherwise typed characters do not stay in the
   * field.
   */
  readonly value: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  /**
   * Serves as both the placeholder and the input's accessible name.
   */
  readonly hint: string;
  readonly onChange: (text: string) => void;
  /**
   * Called on Enter only, with the input's current text, which may be empty. Clearing the field
   * does not call it.
   */
  readonly onSubmitted?: (text: string) => void;
  /**
   * Follows onSubmitted on the same Enter press and gets no text; leaving the field does not
   * trigger it.
   */
  readonly onEditingComplete?: () => void;
  /** 10 in the inbox, 14 elsewhere. */
  readonly verticalContentPadding?: number;
  /**
   * Sets the box height and also caps the input's height; when left out, the padding and text
   * decide.
   */
  readonly height?: number;
  readonly hintColor?: string;
  /**
   * Colours the search and clear icons alike; like hintColor, it falls back to the theme's primary
   * colour.
   */
  readonly iconColor?: string;
}

/** One-line search field with a search icon and a clear button while it holds text. */
export function AppSearchBar({
  fieldKey,
  value,
  inputRef,
  hint,
  onChange,
  onSubmitted,
  onEditingComplete,
  verticalContentPadding = 14,
  height,
  hintColor,
  iconColor,
}: AppSearchBarProps) {
  const theme = useTheme();
  const hintC = hintColor ?? theme.palette.primary.main;
  const iconC = iconColor ?? theme.palette.primary.main;
  return (
    <Box
      role="search"
      sx={{
        height,
        bgcolor: theme.palette.secondary.main,
        borderRadius: "8px",
        display: "flex",
        alignItems: "center",
      }}
    >
      <InputBase
        fullWidth
        value={value}
        inputRef={inputRef}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // While an input method is composing, for example for Japanese, Enter confirms the
          // candidate text and must not start a search.
          if (e.key === "Enter" && !e.nativeEvent.isComposing) {
            onSubmitted?.((e.target as HTMLInputElement).value);
            onEditingComplete?.();
          }
        }}
        startAdornment={
          <SearchIcon aria-hidden sx={{ color: iconC, fontSize: 22, ml: 1.5, mr: 1 }} />
        }
        endAdornment={
          value !== "" ? (
            <IconButton
              size="small"
              aria-label="Clear search"
              data-testid={`${fieldKey}_clear`}
              onClick={() => onChange("")}
              sx={{ mr: 0.5, animation: `${fadeIn} 200ms ease-out` }}
            >
              <ClearIcon sx={{ color: iconC, fontSize: 20 }} />
            </IconButton>
          ) : null
        }
        inputProps={{
          "data-testid": fieldKey,
          type: "search",
          enterKeyHint: "search",
          autoCorrect: "off",
          autoCapitalize: "none",
          spellCheck: true,
          "aria-label": hint,
        }}
        sx={{
          ...theme.typography.bodyMedium,
          maxHeight: height,
          "& input": { py: `${verticalContentPadding}px`, textAlign: "start" },
          "& input::placeholder": { ...theme.typography.bodyMedium, color: hintC, opacity: 1 },
          "& input::-webkit-search-cancel-button": { display: "none" },
        }}
      />
    </Box>
  );
}
