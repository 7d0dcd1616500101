/*
 * Draws one automation flow as a tappable list row and skips the drawing when nothing visible can
 * have changed. The memo at the end uses sameRow, which compares the tap handler by identity and
 * the flow by value. A caller therefore has to pass a stable handler, or the value comparison
 * saves nothing.
 */
import { Box, ListItemButton, Typography } from "@mui/material";
import CellTowerIcon from "@mui/icons-material/CellTower";
import { memo } from "react";
import { valueEquals } from "#/shared/bloc/value_equality";
import type { AutomationFlowIsar } from "#/shared/collections/automation_flow/automation_flow_isar";
import { convertDateString } from "#/utils/convert_date_string";
import { listRowPaintMark } from "#/widgets/paint_mark";

/**
 * The two colours touch the dot alone; the tag's background and text look the same for active and
 * inactive flows.
 */
export const ACTIVE_DOT = "#1B873F";
export const INACTIVE_DOT = "#8C9196";

interface AutomationFlowRowProps {
  /**
   * Compared by value, so a change has to come as a new object: one altered in place would be
   * compared with itself.
   */
  readonly flow: AutomationFlowIsar;
  /**
   * Compared by identity: an inline arrow function from the parent would redraw the row on each
   * parent render.
   */
  readonly onTap: () => void;
}

/** A stored list read again gives equal flows as new objects: those rows are not drawn again. */
const sameRow = (a: AutomationFlowRowProps, b: AutomationFlowRowProps) => a.onTap === b.onTap && valueEquals(a.flow, b.flow);

/** One flow: icon, name, its tag with a dot that follows `isActive`, the date of its last change. */
export const AutomationFlowRow = memo(function AutomationFlowRow({ flow, onTap }: AutomationFlowRowProps) {
  // The dot gives its state by colour and also by its label, with role "img" so that a plain span
  // can carry that label.
  return (
    <ListItemButton data-testid="automationFlowRow" onClick={onTap} sx={{ py: 1.5, gap: 2, alignItems: "center" }}>
      <CellTowerIcon aria-hidden sx={{ fontSize: 36, color: "grey.600" }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography component="div" sx={{ fontWeight: 500, color: "text.primary" }} {...listRowPaintMark}>
          {flow.name}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 1, mt: 0.5 }}>
          <Box
            data-testid="automationFlowTag"
            sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, px: 1, py: 0.25, borderRadius: 1, bgcolor: "#E3F5E9" }}
          >
            <Box
              component="span"
              data-testid="automationFlowDot"
              data-active={flow.isActive ? "true" : "false"}
              aria-label={flow.isActive ? "Active" : "Inactive"}
              role="img"
              sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: flow.isActive ? ACTIVE_DOT : INACTIVE_DOT }}
            />
            <Typography component="span" sx={{ fontSize: 12, color: "#0B5A2A" }}>
              {flow.tag}
            </Typography>
          </Box>
          <Typography component="span" sx={{ fontSize: 12, color: "text.secondary" }}>
            {`Date: ${convertDateString(flow.updatedAt)}`}
          </Typography>
        </Box>
      </Box>
    </ListItemButton>
  );
}, sameRow);
