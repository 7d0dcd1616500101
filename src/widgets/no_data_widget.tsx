import { Box, CircularProgress, LinearProgress, Typography, useTheme } from "@mui/material";
import { useEffect, useRef } from "react";
import { Assets } from "../gen/assets.gen";
import { toResponsiveFont, toResponsiveHeight } from "../utils/responsive";
import { tertiaryColor, WidgetColors } from "./widget_colors";

/** Plays a looping vector animation in `container`; gives the function that stops it. */
export type LoopingAnimation = (container: HTMLElement) => Promise<() => void>;

/** The "nothing found" animation, with the light player (no `eval`, fits the CSP), loaded on first use. */
export const playNoResultAnimation: LoopingAnimation = async (container) => {
  const [{ default: lottie }, { default: animationData }] = await Promise.all([
    import("lottie-web/build/player/lottie_light"),
    import("../assets/lottie/no_result.json"),
  ]);
  // No autoplay: the player starts an autoplaying animation once its data is prepared, which can
  // come after the view has said it is hidden, and it would then play on out of sight.
  const animation = lottie.loadAnimation({
    container,
    renderer: "svg",
    loop: true,
    autoplay: false,
    animationData,
    rendererSettings: { preserveAspectRatio: "xMidYMid slice" },
  });
  // It plays only while in view: in a hidden tab (kept mounted) it draws no frames.
  const onScreen = typeof IntersectionObserver === "undefined" ? null : new IntersectionObserver(([entry]) => (entry?.isIntersecting ? animation.play() : animation.pause()));
  if (onScreen) onScreen.observe(container);
  else animation.play();
  return () => {
    onScreen?.disconnect();
    animation.destroy();
  };
};

/** The "nothing found" animation, looping, scaled to cover a centred 150 × 150 box. */
export function NoResults({ play = playNoResultAnimation }: { readonly play?: LoopingAnimation }) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let stop: (() => void) | undefined;
    let gone = false;
    play(el).then(
      (s) => (gone ? s() : (stop = s)),
      () => undefined,
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, [play]);
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }} data-testid="noResults">
      <Box ref={box} role="img" aria-label="No results" data-testid="noResultsAnimation" sx={{ width: 150, height: 150, overflow: "hidden" }} />
    </Box>
  );
}

/** The empty inbox: picture, gap, message. */
export function NoConversations({ text }: { readonly text: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }} data-testid="noConversations">
      <Box
        sx={{
          width: 150,
          height: 150,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {Assets.images.svg.noConversations.svg({ width: 60, height: 60 })}
        <Box sx={{ height: toResponsiveHeight(24) }} />
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{
            m: 0,
            fontSize: toResponsiveFont(16),
            color: WidgetColors.noDataText,
            textAlign: "center",
          }}
        >
          {text}
        </Typography>
      </Box>
    </Box>
  );
}

/** A linear progress bar while loading; nothing (no space) otherwise. */
export function LoadingLinear({ isLoading }: { readonly isLoading: boolean }) {
  const theme = useTheme();
  if (!isLoading) return null;
  const color = tertiaryColor(theme);
  return (
    <LinearProgress
      aria-label="Loading"
      sx={{
        bgcolor: theme.palette.background.default,
        "& .MuiLinearProgress-bar": { bgcolor: color },
      }}
    />
  );
}

/** A centred circular progress in the primary colour. */
export function LoadingContent() {
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        width: "100%",
        height: "100%",
      }}
    >
      <CircularProgress aria-label="Loading" sx={{ color: theme.palette.primary.main }} />
    </Box>
  );
}

export { LoadingDots } from "./loading_dots";
