/*
 * Lists stores in a bottom sheet and passes the tapped one to the caller's callback. An empty
 * array gives the "no results" view in place of the list. The callback is handed unchanged to each
 * row, and the returned handle belongs to the caller, since nothing here closes the sheet after a
 * pick.
 */
import {
  Avatar,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
} from "@mui/material";
import type { MerchantInfo } from "../shared/collections/auth/merchant_info";
import { generateInitials } from "../utils/string_utils";
import { toResponsiveHeight, toResponsiveWidth } from "../utils/responsive";
import { NoResults } from "./no_data_widget";
import type { OpenedModal } from "./overlay/overlay_store";
import { showAppDraggableBottomSheet } from "./sheets/zorvik_bottomsheets";
import { WidgetColors } from "./widget_colors";

export interface ShowStoresOptions {
  /** Closable by a tap outside; default false (the sign-in picker). */
  readonly isDismissible?: boolean;
  readonly title?: string;
}

function StoreItem({
  store,
  onPick,
}: {
  store: MerchantInfo;
  onPick: (store: MerchantInfo) => void;
}) {
  // A missing and an empty name are treated alike: both show "-" as the title. The email line
  // falls back in the same way.
  const name = store.name ?? "";
  return (
    <ListItemButton onClick={() => onPick(store)} data-testid="storeItem">
      <ListItemAvatar>
        <Avatar
          aria-hidden
          sx={{
            width: toResponsiveWidth(44),
            height: toResponsiveHeight(44),
            bgcolor: WidgetColors.storeAvatar,
          }}
        >
          <Typography variant="bodyMedium" component="span">
            {generateInitials(store.name)}
          </Typography>
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={name === "" ? "-" : name}
        secondary={store.email ? store.email : "-"}
        slotProps={{
          primary: { variant: "bodyMedium" },
          secondary: { variant: "bodyMedium" },
        }}
      />
    </ListItemButton>
  );
}

/** The store picker; a pick goes to `onStorePicked` and the sheet stays open for the caller to close. */
export function showStores(
  onStorePicked: (store: MerchantInfo) => void,
  stores: readonly MerchantInfo[],
  { isDismissible = false, title = "Select your store" }: ShowStoresOptions = {},
): OpenedModal<unknown> {
  // Built once per call, so later changes to the array do not reach a sheet already open. Row keys
  // include the index because `merchantId` may be missing: two stores without one get "0-" and
  // "1-" and stay distinct.
  const slivers =
    stores.length === 0 ? (
      <NoResults />
    ) : (
      <List disablePadding aria-label="Stores">
        {stores.map((store, i) => (
          <li key={`${i}-${store.merchantId ?? ""}`}>
            <StoreItem store={store} onPick={onStorePicked} />
          </li>
        ))}
      </List>
    );
  // The flag is always passed explicitly, so the default of false applies here whatever the sheet
  // helper's own default is.
  return showAppDraggableBottomSheet(slivers, "showStores", title, { isDismissible });
}
