import { Box, Typography, useTheme } from "@mui/material";
import { useMemo, useRef, useState, type ComponentType } from "react";
import { ColorConstants } from "../themes/color_constants";
import { filterBySearch } from "../utils/search_texts";
import { useSearchTexts } from "../utils/use_search_texts";
import { AppSearchBar } from "./app_search_bar";
import { listRowVariables } from "./list_row_variables";
import { NoResults } from "./no_data_widget";
import { PullToRefresh } from "./pull_to_refresh";
import { VirtualList, type VirtualRowProps } from "./virtual_list";

/** The search field's keys and texts: "search N <noun>" above a field with the hint. */
export interface SearchFieldTexts {
  /** What the list holds, as the label counts it ("campaigns"). */
  readonly noun: string;
  /** The field's value key (its `data-testid`); the label points at it. */
  readonly fieldKey: string;
  readonly labelTestId: string;
  readonly hint: string;
}

interface SearchHeaderProps extends SearchFieldTexts {
  readonly total: number;
  readonly search: string;
  readonly onSearch: (text: string) => void;
}

/** The search field, scrolling away with the rows. */
function SearchHeader({ total, search, onSearch, noun, fieldKey, labelTestId, hint }: SearchHeaderProps) {
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <Typography
        variant="bodySmall"
        component="label"
        htmlFor={fieldKey}
        data-testid={labelTestId}
        sx={{ display: "block", mb: 0.5, color: ColorConstants.searchTextGrey }}
      >
        {`search ${total} ${noun}`}
      </Typography>
      <AppSearchBar fieldKey={fieldKey} value={search} hint={hint} onChange={onSearch} />
    </Box>
  );
}

/** Rows drawn before the list knows its height: enough for a tall phone screen. */
const FIRST_PASS_ROWS = 12;

const emptyResults = (
  <Box sx={{ py: 4 }}>
    <NoResults />
  </Box>
);

export interface SearchableListProps<T, C> extends SearchFieldTexts {
  readonly items: readonly T[];
  /** What an item is found by (`searchTextOf` of its fields); the same function on every render. */
  readonly searchText: (item: T) => string;
  readonly listTestId: string;
  readonly keyOf: (item: T, index: number) => string;
  /** One row, a component defined once (rows are kept between keys), and what it shows besides its item. */
  readonly Row: ComponentType<VirtualRowProps<T, C>>;
  readonly context: C;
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
export function SearchableList<T, C>({ items, searchText, listTestId, keyOf, Row, context, rowHeight, onRefresh, ...texts }: SearchableListProps<T, C>) {
  const [search, setSearch] = useState("");
  const textsOf = useSearchTexts(items, searchText);
  const shown = useMemo(() => (search === "" ? items : filterBySearch(items, textsOf(), search)), [items, search, textsOf]);
  const { noun, fieldKey, labelTestId, hint } = texts;
  const scroller = useRef<HTMLElement | null>(null);
  const theme = useTheme();
  const style = useMemo(() => listRowVariables(theme), [theme]);
  return (
    <PullToRefresh onRefresh={onRefresh} isAtTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <VirtualList
        testId={listTestId}
        scrollerRef={scroller}
        style={style}
        items={shown}
        keyOf={keyOf}
        Row={Row}
        context={context}
        rowHeight={rowHeight}
        firstRows={FIRST_PASS_ROWS}
        header={<SearchHeader total={items.length} search={search} onSearch={setSearch} noun={noun} fieldKey={fieldKey} labelTestId={labelTestId} hint={hint} />}
        empty={emptyResults}
      />
    </PullToRefresh>
  );
}
