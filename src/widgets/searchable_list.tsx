import { Box, Typography, useTheme } from "@mui/material";
import { useMemo, useRef, useState, type ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import { ColorConstants } from "../themes/color_constants";
import { filterBySearch } from "../utils/search_texts";
import { useSearchTexts } from "../utils/use_search_texts";
import { AppSearchBar } from "./app_search_bar";
import { listRowVariables } from "./list_row_variables";
import { NoResults } from "./no_data_widget";
import { PullToRefresh } from "./pull_to_refresh";

/** The search field's keys and texts: "search N <noun>" above a field with the hint. */
export interface SearchFieldTexts {
  /** What the list holds, as the label counts it ("campaigns"). */
  readonly noun: string;
  /** The field's value key (its `data-testid`); the label points at it. */
  readonly fieldKey: string;
  readonly labelTestId: string;
  readonly hint: string;
}

interface ListContext extends SearchFieldTexts {
  readonly total: number;
  readonly search: string;
  readonly onSearch: (text: string) => void;
}

/** The search field, scrolling away with the rows. */
function SearchHeader({ context }: { context?: ListContext }) {
  if (!context) return null;
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <Typography
        variant="bodySmall"
        component="label"
        htmlFor={context.fieldKey}
        data-testid={context.labelTestId}
        sx={{ display: "block", mb: 0.5, color: ColorConstants.searchTextGrey }}
      >
        {`search ${context.total} ${context.noun}`}
      </Typography>
      <AppSearchBar fieldKey={context.fieldKey} value={context.search} hint={context.hint} onChange={context.onSearch} />
    </Box>
  );
}

function EmptyResults() {
  return (
    <Box sx={{ py: 4 }}>
      <NoResults />
    </Box>
  );
}

/** Rows drawn before the list knows its height: enough for a tall phone screen. */
const FIRST_PASS_ROWS = 12;

// Stable components: a new object would remount the header, and the field with it, on every key.
const components = { Header: SearchHeader, EmptyPlaceholder: EmptyResults };

export interface SearchableListProps<T> extends SearchFieldTexts {
  readonly items: readonly T[];
  /** What an item is found by (`searchTextOf` of its fields); the same function on every render. */
  readonly searchText: (item: T) => string;
  readonly listTestId: string;
  readonly keyOf: (item: T, index: number) => string;
  /** One row; the same function while what it shows is the same (rows are kept between keys). */
  readonly row: (index: number, item: T) => ReactNode;
  /**
   * About how tall a row is (px): rows that come after the list mounted empty then come in one
   * pass, a screenful at once, instead of one row measured first and the rest in the next frame.
   */
  readonly rowHeight: number;
  readonly onRefresh: () => void;
}

/**
 * The searchable lists' one scaffolding: a virtualised list (only the rows near the view are
 * built) under a search field that scrolls away with it, filtered on every key as the field
 * changes, with pull-to-refresh and the "nothing found" view.
 */
export function SearchableList<T>({ items, searchText, listTestId, keyOf, row, rowHeight, onRefresh, ...texts }: SearchableListProps<T>) {
  const [search, setSearch] = useState("");
  const textsOf = useSearchTexts(items, searchText);
  const shown = useMemo(() => (search === "" ? items : filterBySearch(items, textsOf(), search)), [items, search, textsOf]);
  const { noun, fieldKey, labelTestId, hint } = texts;
  const context = useMemo<ListContext>(
    () => ({ total: items.length, search, onSearch: setSearch, noun, fieldKey, labelTestId, hint }),
    [items.length, search, noun, fieldKey, labelTestId, hint],
  );
  const atTop = useRef(true);
  const theme = useTheme();
  const style = useMemo(() => ({ height: "100%", ...listRowVariables(theme) }), [theme]);
  return (
    <PullToRefresh onRefresh={onRefresh} isAtTop={() => atTop.current}>
      <Virtuoso
        data-testid={listTestId}
        style={style}
        data={shown}
        // The first rows come in the list's first pass, before it has measured its view.
        initialItemCount={Math.min(shown.length, FIRST_PASS_ROWS)}
        defaultItemHeight={rowHeight}
        context={context}
        components={components}
        computeItemKey={(index, item) => keyOf(item, index)}
        itemContent={row}
        atTopStateChange={(top) => (atTop.current = top)}
        increaseViewportBy={200}
      />
    </PullToRefresh>
  );
}
