import { Box, ButtonBase, CircularProgress, useTheme } from "@mui/material";
import { green } from "@mui/material/colors";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { toResponsiveFont } from "../../../utils/responsive";
import { tertiaryTextColor } from "../../../widgets/widget_colors";

/** How long the switch stays busy after a tap. */
export const AI_SWITCH_BUSY_MS = 1500;

const TRACK = { width: 50, height: 20, inset: 2, radius: 16 } as const;
const KNOB = 16;
const BUSY = 12;

/** A child at `left` inside the enclosing box; a new `left` slides there over 200 ms. */
export function AnimatedPositionedWidget({ left, children }: { readonly left: number; readonly children: ReactNode }) {
  return (
    <Box sx={{ position: "absolute", top: 0, bottom: 0, left, display: "flex", alignItems: "center", transition: "left 200ms ease-in-out" }}>
      {children}
    </Box>
  );
}

export interface AISwitchProps {
  /** Whether the assistant shows as on. */
  readonly value: boolean;
  /** Called with the value the switch asks for; the switch moves only when `value` changes. */
  readonly onChanged: (value: boolean) => void | Promise<void>;
  /** The store-wide assistant decides: shown as it is, not moved. */
  readonly disabled?: boolean;
  readonly label: string;
}

/** A small on/off switch with a busy state of 1.5 s after each tap. */
export function AISwitch({ value, onChanged, disabled = false, label }: AISwitchProps) {
  const theme = useTheme();
  const [isLoading, setIsLoading] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBusy = (flag: boolean) => {
    busy.current = flag;
    if (mounted.current) setIsLoading(flag);
  };

  const handleTap = async () => {
    if (busy.current || disabled) return;
    setBusy(true);
    try {
      await onChanged(!value);
      await new Promise((resolve) => setTimeout(resolve, AI_SWITCH_BUSY_MS));
    } finally {
      setBusy(false);
    }
  };

  const surface = theme.palette.background.paper;
  return (
    <ButtonBase
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-busy={isLoading}
      disabled={disabled}
      data-testid="aiSwitch"
      data-value={value ? "on" : "off"}
      onClick={(e) => {
        e.stopPropagation();
        void handleTap();
      }}
      onDoubleClick={(e) => e.stopPropagation()}
      centerRipple
      sx={{ borderRadius: `${TRACK.radius}px`, flexShrink: 0, opacity: disabled ? 0.75 : 1 }}
    >
      <Box
        sx={{
          position: "relative",
          width: TRACK.width,
          height: TRACK.height,
          borderRadius: `${TRACK.radius}px`,
          bgcolor: value ? tertiaryTextColor(theme) : "#757575",
          transition: "background-color 200ms ease-in-out",
        }}
      >
        <Box sx={{ position: "absolute", inset: `${TRACK.inset}px` }}>
          <AnimatedPositionedWidget left={value ? 28 : 0}>
            {isLoading ? (
              <Box sx={{ width: KNOB, height: KNOB, display: "flex", alignItems: "center", justifyContent: "center" }}>
                <CircularProgress size={BUSY} thickness={(2 / BUSY) * 44} sx={{ color: green.A400 }} aria-label="Switching" />
              </Box>
            ) : (
              <Box sx={{ width: KNOB, height: KNOB, borderRadius: "50%", bgcolor: surface }} />
            )}
          </AnimatedPositionedWidget>
          <AnimatedPositionedWidget left={value ? 8 : 24}>
            <Box component="span" sx={{ color: surface, fontWeight: 500, fontSize: toResponsiveFont(12), lineHeight: 1 }}>
              AI
            </Box>
          </AnimatedPositionedWidget>
        </Box>
      </Box>
    </ButtonBase>
  );
}
