/*
 * Builds two bottom sheets of tappable action rows from two constant tables of entries. Tapping a
 * row closes the surrounding modal and then runs that entry's action, which either calls an opener
 * held in a module-wide registry or shows a "Coming Soon" notice. The registry starts empty and is
 * filled from outside, so this module needs no import of the code that supplies the openers.
 * Actions read the registry when tapped, so openers may be installed after the tables, or even an
 * open sheet, were created.
 */
import { Divider, List, ListItemButton, ListItemIcon, ListItemText, useTheme } from "@mui/material";
import type { SvgIconProps } from "@mui/material";
import ChatOutlinedIcon from "@mui/icons-material/ChatOutlined";
import CampaignOutlinedIcon from "@mui/icons-material/CampaignOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import CollectionsBookmarkOutlinedIcon from "@mui/icons-material/CollectionsBookmarkOutlined";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import ListOutlinedIcon from "@mui/icons-material/ListOutlined";
import UploadFileOutlinedIcon from "@mui/icons-material/UploadFileOutlined";
import ChevronRightOutlinedIcon from "@mui/icons-material/ChevronRightOutlined";
import { Fragment, type ComponentType } from "react";
import { toResponsiveFont } from "../utils/responsive";
import { CancelAppBarButton } from "./generic_appbar_back_button";
import { showInAppNotification } from "./in_app_notification";
import { useModalController } from "./overlay/modal_context";
import type { OpenedModal } from "./overlay/overlay_store";
import { showAppDraggableBottomSheet } from "./sheets/zorvik_bottomsheets";

/** Sheets of the customers area that the quick actions open, given the origin ("home"). */
export interface QuickActionSheets {
  startChatFromCustomersBottomSheet?: (from: string) => void;
  quickActionAddNewCustomerBottomSheet?: (from: string) => void;
}

/**
 * One object for the life of the module. It is changed in place and never replaced, so the actions
 * in the entry tables see each later install.
 */
const sheets: QuickActionSheets = {};

/** The customers area installs its sheets here; until then the entries answer "Coming Soon". */
export function setQuickActionSheets(next: QuickActionSheets): void {
  // Merges instead of replacing: installing one opener and later the other leaves both in place. A
  // key missing from `next` keeps its current opener, while a key present with the value undefined
  // clears it and brings back the notice.
  Object.assign(sheets, next);
}

/** The sheets the customers area has installed so far. */
export function installedQuickActionSheets(): Readonly<QuickActionSheets> {
  // Hands out the live object, not a copy: a caller that keeps it sees later installs too.
  // Readonly holds only at compile time.
  return sheets;
}

const comingSoon = () => void showInAppNotification("Coming Soon");

interface Entry {
  /**
   * Also serves as the React key of the row, so titles must be unique within one table.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly testId: string;
  readonly action: () => void;
}

function QuickActionList({ entries }: { entries: readonly Entry[] }) {
  const theme = useTheme();
  // May be absent, hence the optional call in the click handler: without a controller nothing is
  // closed and the action still runs.
  const modal = useModalController();
  const primary = theme.palette.primary.main;
  // The typography preset is spread first so that the colour, size and weight after it win; title
  // and subtitle then differ only in weight, 500 against 400.
  const text = (weight: number) => ({
    ...theme.typography.bodyMedium,
    color: primary,
    fontSize: toResponsiveFont(12),
    fontWeight: weight,
  });
  return (
    <List disablePadding>
      {entries.map((entry) => (
        <Fragment key={entry.title}>
          <li>
            <ListItemButton
              data-testid={entry.testId}
              onClick={() => {
                modal?.close();
                entry.action();
              }}
            >
              <ListItemIcon>
                <entry.icon aria-hidden sx={{ fontSize: 25, color: primary }} />
              </ListItemIcon>
              <ListItemText
                primary={entry.title}
                secondary={entry.subtitle}
                slotProps={{ primary: { sx: text(500) }, secondary: { sx: text(400) } }}
              />
              <ChevronRightOutlinedIcon aria-hidden sx={{ fontSize: 25, color: primary }} />
            </ListItemButton>
          </li>
          <Divider component="li" aria-hidden sx={{ borderBottomWidth: 0.5 }} />
        </Fragment>
      ))}
    </List>
  );
}

/**
 * Must stay below `comingSoon`: entries that name it directly read the constant while the module
 * loads, and reading it before its declaration would throw.
 */
const startChatEntries: readonly Entry[] = [
  {
    title: "New chat",
    subtitle: "Open up a new chat and connect with your customers ",
    icon: ChatOutlinedIcon,
    testId: "quickActionNewChat",
    // The opener is looked up inside the arrow function, at tap time. Putting
    // `sheets.startChatFromCustomersBottomSheet` here directly would fix the value from load time,
    // when the registry is still empty.
    action: () =>
      sheets.startChatFromCustomersBottomSheet
        ? sheets.startChatFromCustomersBottomSheet("home")
        : comingSoon(),
  },
  {
    title: "New campaign",
    subtitle: "Turn on your campaign and watch your outreach grow!",
    icon: CampaignOutlinedIcon,
    testId: "quickActionNewCampaign",
    action: comingSoon,
  },
  {
    title: "Add new product",
    subtitle: "Add a new product with ease",
    icon: Inventory2OutlinedIcon,
    testId: "quickActionAddProduct",
    action: comingSoon,
  },
  {
    title: "Add a collection",
    subtitle: "Organize your products by adding a new collection!",
    icon: CollectionsBookmarkOutlinedIcon,
    testId: "quickActionAddCollection",
    action: comingSoon,
  },
];

const addCustomerEntries: readonly Entry[] = [
  {
    title: "Quick add",
    subtitle: "Enter contact details manually",
    icon: PersonAddIcon,
    testId: "quickActionQuickAdd",
    // Falls back on its own: if only the chat opener is installed, this entry still shows the
    // notice while "New chat" opens its sheet.
    action: () =>
      sheets.quickActionAddNewCustomerBottomSheet
        ? sheets.quickActionAddNewCustomerBottomSheet("home")
        : comingSoon(),
  },
  {
    title: "Upload from your contacts",
    subtitle: "Choose and import contacts from your device\u2019s contact book",
    icon: ListOutlinedIcon,
    testId: "quickActionUploadContacts",
    action: comingSoon,
  },
  {
    title: "Import from a CSV file",
    subtitle: "Add contacts from a CSV file",
    icon: UploadFileOutlinedIcon,
    testId: "quickActionImportCsv",
    action: comingSoon,
  },
];

/** The quick-action sheets; each entry closes its sheet before acting. */
export const AppQuickActions = {
  // The title is empty and hidden here, so a separate label is passed; the add-customer sheet
  // passes a visible title instead.
  quickActionStartChatBottomSheet(): OpenedModal<unknown> {
    return showAppDraggableBottomSheet(
      <QuickActionList entries={startChatEntries} />,
      "quickActionStartChatBottomSheet",
      "",
      {
        showTitle: false,
        label: "Quick actions",
        appBarActions: [<CancelAppBarButton key="cancel" />],
      },
    );
  },
  quickActionAddCustomerBottomSheet(): OpenedModal<unknown> {
    return showAppDraggableBottomSheet(
      <QuickActionList entries={addCustomerEntries} />,
      "quickActionAddCustomerBottomSheet",
      "Add New Contact",
      {
        appBarActions: [<CancelAppBarButton key="cancel" />],
      },
    );
  },
} as const;
