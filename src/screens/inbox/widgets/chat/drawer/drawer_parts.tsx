/*
 * Draws the small shared pieces of the drawer's pages: a header row, a compact action button and a
 * title block. Each piece takes its content through props and holds no state, so a tap goes
 * straight to the callback the caller gave. The header and the button read their main colours from
 * the MUI theme, while the subtitles use a fixed grey.
 */
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import { Box, ButtonBase, Typography, useTheme } from "@mui/material";
import { AppBackButton } from "#/widgets/generic_appbar_back_button";

/** The header of a drawer page: back button, title and an optional subtitle. */
export function CsdHeaderWithBackButton({ from, title, subtitle, onBack }: { readonly from: string; readonly title: string; readonly subtitle?: string; readonly onBack: () => void }) {
  // The theme colour is used just for a title that stands alone: without a subtitle the title is
  // 600 weight in the primary colour, with one it is 500 and inherits its colour. An empty
  // subtitle counts as none.
  const theme = useTheme();
  // " Grace " is shown as "Grace", and "" as "-".
  const shown = title === "" ? "-" : title.trim();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, bgcolor: "background.paper", py: 1 }} data-from={`CsdHeaderWithBackButton:${from}`}>
      <AppBackButton from={`CsdHeaderWithBackButton:${from}`} onPressed={onBack} size={28} icon={ArrowBackIosNewIcon} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography component="h3" noWrap sx={{ fontSize: 15, fontWeight: subtitle ? 500 : 600, color: subtitle ? undefined : theme.palette.primary.main }}>
          {shown}
        </Typography>
        {subtitle && (
          <Typography sx={{ fontSize: 12, color: "#757575", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{subtitle}</Typography>
        )}
      </Box>
    </Box>
  );
}

/** A small labelled button that hands `item` to `onTap`; filled, or outlined. */
export function ChatDrawerItemButton<T>({ item, label, outlined = false, testId, onTap }: { readonly item: T; readonly label: string; readonly outlined?: boolean; readonly testId?: string; readonly onTap: (item: T) => void }) {
  const theme = useTheme();
  // The two colours swap roles: filled puts the paper colour on primary, outlined puts primary on
  // paper and adds a border.
  const primary = theme.palette.primary.main;
  const surface = theme.palette.background.paper;
  // ButtonBase is a flex container, where text-overflow does not reach bare text. The label
  // therefore has its own span, which cuts a long one with an ellipsis inside the fixed 100 px.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => onTap(item)}
      sx={{
        width: 100,
        height: 25,
        borderRadius: "4px",
        bgcolor: outlined ? surface : primary,
        color: outlined ? primary : surface,
        border: outlined ? `0.75px solid ${primary}` : "none",
        fontSize: 10,
        fontWeight: 500,
        px: 0.5,
      }}
    >
      <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/** Page title and grey subtitle of the drawer's list pages. */
export function DrawerPageTitle({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  // Unlike the header above, this shows the title exactly as given and lets both texts wrap.
  return (
    <Box sx={{ pt: 1.5 }}>
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 500 }}>
        {title}
      </Typography>
      <Typography sx={{ mt: "5px", fontSize: 12, color: "#757575", letterSpacing: 0.25 }}>{subtitle}</Typography>
    </Box>
  );
}
