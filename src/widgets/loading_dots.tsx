/*
 * Shows a loading indicator of three dots that rise and fade in turn. One scaled height sets the
 * size of the dots and the gaps between them, and a shared keyframe animation runs on each dot
 * with its own delay.
 */
import { Box, useTheme } from "@mui/material";
import { keyframes } from "@emotion/react";
import { toResponsiveFont, toResponsiveHeight } from "../utils/responsive";
import { tertiaryColor } from "./widget_colors";

/**
 * The shift is relative to the dot's own height. Each 1.2s cycle peaks at 0.36s and rests from
 * 0.72s; with delays of 0, 0.15 and 0.3s, the last dot peaks at 0.66s.
 */
const wave = keyframes`
  0%, 60%, 100% { transform: translateY(0); opacity: 0.5; }
  30% { transform: translateY(-35%); opacity: 1; }
`;

export interface LoadingDotsProps {
  readonly horzPadding?: number;
  /** Design height of the animation; default 18. */
  readonly size?: number;
  readonly vertPadding?: number;
  readonly color?: string;
}

/** A wave of three staggered dots. */
export function LoadingDots({
  horzPadding = 8,
  size = 18,
  vertPadding = 0,
  color,
}: LoadingDotsProps) {
  const theme = useTheme();
  const height = toResponsiveHeight(size);
  // A scaled height of 18 gives dots of 6 and gaps of 3; a height of 6 would give 2, so the floor
  // keeps them at 3.
  const dot = Math.max(3, height / 3);
  const fill = color ?? tertiaryColor(theme);
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      data-testid="loadingDots"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        gap: `${dot / 2}px`,
        height,
        px: `${horzPadding === 0 ? 0 : toResponsiveFont(horzPadding)}px`,
        py: `${vertPadding === 0 ? 0 : toResponsiveFont(vertPadding)}px`,
      }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: dot,
            height: dot,
            borderRadius: "50%",
            bgcolor: fill,
            animation: `${wave} 1.2s ease-in-out ${i * 0.15}s infinite`,
          }}
        />
      ))}
    </Box>
  );
}
