import { Box, Typography } from "@mui/material";
import { toResponsiveFont } from "../utils/responsive";

export interface AuthScreenHeaderProps {
  readonly title: string;
  /** Gap between heading and subtitle, in plain logical pixels. */
  readonly spacing: number;
  readonly subtitle: string;
}

/** Heading block of the sign-in screens. */
export function AuthScreenHeader({ title, spacing, subtitle }: AuthScreenHeaderProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", px: 2 }}>
      <Typography
        component="h1"
        sx={(t) => ({ ...t.typography.displayLarge, textAlign: "center", m: 0 })}
      >
        {title}
      </Typography>
      <Box sx={{ height: spacing }} />
      <Typography
        sx={(t) => ({
          ...t.typography.titleMedium,
          color: "grey.600",
          fontWeight: 400,
          fontSize: `${toResponsiveFont(16)}px`,
          textAlign: "center",
        })}
      >
        {subtitle}
      </Typography>
    </Box>
  );
}
