/*
 * Draws two equally wide buttons side by side, for adding a customer and starting a chat, and
 * passes the tapped action to the parent. Each button lays a decorative image under its label; the
 * label is positioned too, so that it paints above the absolutely placed image.
 */
import { Box, ButtonBase, Typography, useTheme } from "@mui/material";
import { keyframes } from "@emotion/react";
import { Assets } from "#/gen/assets.gen";
import { HomeTopQuickAction, HomeTopQuickActionExt } from "#/utils/common_enums";

/**
 * Emotion adds these keyframes to the page when a style naming them is processed, so they work in
 * sx but not in a plain style attribute.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** The two quick actions at the top of the home tab. */
export function TopQuickActions({ onQuickAction }: { readonly onQuickAction: (action: HomeTopQuickAction) => void }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", gap: 2 }}>
      {[HomeTopQuickAction.addCustomer, HomeTopQuickAction.startChat].map((action) => (
        <ButtonBase
          key={action}
          data-testid={`quickAction-${action}`}
          onClick={() => onQuickAction(action)}
          sx={{ flex: "1 1 0", position: "relative", height: 72, borderRadius: 2, overflow: "hidden", animation: `${fadeIn} 300ms ease both` }}
        >
          <Box aria-hidden sx={{ position: "absolute", inset: 0, "& > *": { width: "100%", height: "100%" } }}>
            {Assets.images.svg.bgQuickActionButton.svg({ width: "100%", height: "100%" })}
          </Box>
          <Typography component="span" sx={{ position: "relative", fontSize: 14, fontWeight: 600, color: theme.palette.primary.main }}>
            {HomeTopQuickActionExt.label(action)}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}
