import { Button, IconButton, useTheme } from "@mui/material";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import type { ComponentType } from "react";
import type { SvgIconProps } from "@mui/material";
import { debugLine } from "../utils/debug_line";
import { toResponsiveFont, toResponsiveHeight } from "../utils/responsive";
import { useModalController } from "./overlay/modal_context";
import { routerCanPop, routerPop } from "./router_pop";
import { tertiaryTextColor } from "./widget_colors";

export interface AppBackButtonProps {
  /** Names the screen, for diagnostic lines only. */
  readonly from: string;
  readonly onPressed?: () => void;
  /** Design size of the square button and its icon; default 28. */
  readonly size?: number;
  readonly icon?: ComponentType<SvgIconProps>;
  /** Accessible name; default "Back". */
  readonly label?: string;
}

/** Back control: calls `onPressed`, else pops the router when it can. */
export function AppBackButton({
  from,
  onPressed,
  size = 28,
  icon: Icon = ChevronLeftIcon,
  label = "Back",
}: AppBackButtonProps) {
  const theme = useTheme();
  const side = toResponsiveHeight(size);
  const handle = () => {
    try {
      if (onPressed) onPressed();
      else if (routerCanPop()) routerPop();
    } catch (e) {
      debugLine(() => `** AppBackButton:onPressed: from[ ${from} ] Error: ${String(e)} *`);
    }
  };
  return (
    <IconButton
      aria-label={label}
      data-testid="appBackButton"
      onClick={handle}
      sx={{ width: side, height: side, p: 0, color: theme.palette.primary.main }}
    >
      <Icon sx={{ fontSize: side, color: theme.palette.primary.main }} />
    </IconButton>
  );
}

/** "Cancel" text button: closes the sheet or dialog it sits in, else pops the router when it can. */
export function CancelAppBarButton() {
  const theme = useTheme();
  const modal = useModalController();
  const handle = () => {
    try {
      if (modal) modal.close();
      else if (routerCanPop()) routerPop();
    } catch (e) {
      debugLine(() => `** CancelAppBarButton:onPressed: Error: ${String(e)} *`);
    }
  };
  return (
    <Button
      variant="text"
      data-testid="cancelAppBarButton"
      onClick={handle}
      sx={{
        ...theme.typography.bodyMedium,
        color: tertiaryTextColor(theme),
        fontSize: toResponsiveFont(12),
        fontWeight: 500,
        textAlign: "end",
        justifyContent: "flex-end",
        minWidth: 0,
        px: 1,
        py: 0.5,
      }}
    >
      Cancel
    </Button>
  );
}
