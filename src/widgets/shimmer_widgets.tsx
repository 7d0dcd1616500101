/*
 * Draws loading placeholders whose shapes share one moving gradient, with no state or timers: all
 * motion is CSS. `Bone` is the basic shape, and the list, card, banner and content layouts arrange
 * it. The list, the card and the detail page wrap themselves in `Loading`, which tells assistive
 * technology that something is loading. The banner and content pieces do not, so a page built from
 * several of them is announced once.
 */
import { Box, Card } from "@mui/material";
import { keyframes } from "@emotion/react";
import type { ReactNode } from "react";
import { ContentLineType } from "../utils/common_enums";
import { WidgetColors } from "./widget_colors";

/**
 * The gradient is twice as wide as its box, so these positions move it by exactly one tile. For a
 * 100 px box the 200 px tile goes from an offset of -100 px to +100 px, and the repeat starts
 * without a jump.
 */
const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: -100% 0; }
`;
const fadeIn = keyframes`
  from { opacity: 0.75; }
  to { opacity: 1; }
`;
const slideIn = keyframes`
  from { transform: translateX(40px); opacity: 0; }
  to { transform: translateX(0); opacity: 1; }
`;

/**
 * Both ends of the gradient have the base colour, so neighbouring tiles meet without a visible
 * edge. With reduced motion the sweep stops and a still gradient remains.
 */
const shimmerFill = {
  backgroundImage: `linear-gradient(90deg, ${WidgetColors.shimmerBase} 25%, ${WidgetColors.shimmerHighlight} 50%, ${WidgetColors.shimmerBase} 75%)`,
  backgroundSize: "200% 100%",
  animation: `${sweep} 1.5s linear infinite`,
  "@media (prefers-reduced-motion: reduce)": { animation: "none" },
} as const;

/** A placeholder shape in the shimmer. */
function Bone({
  width,
  height,
  radius = 0,
  round = false,
  grow = false,
}: {
  /**
   * Ignored when `grow` is set.
   */
  width: number | string;
  height: number;
  radius?: number;
  /**
   * Takes precedence over `radius`; it gives a circle only when width and height are equal,
   * otherwise an ellipse.
   */
  round?: boolean;
  /** Takes the row's free width (and no more) instead of a fixed width. */
  grow?: boolean;
}) {
  // The radius is written as a `px` string because `sx` multiplies a bare number by the theme's
  // border radius. Without `grow`, `0 0 auto` keeps the shape from shrinking in a tight flex row.
  return (
    <Box
      sx={{
        ...shimmerFill,
        width: grow ? undefined : width,
        height,
        flex: grow ? "1 1 0" : "0 0 auto",
        minWidth: 0,
        borderRadius: round ? "50%" : `${radius}px`,
      }}
    />
  );
}

/**
 * The shapes inside carry no text, so this label is all a screen reader has to announce.
 */
function Loading({ children, label = "Loading" }: { children: ReactNode; label?: string }) {
  return (
    <Box role="status" aria-label={label} aria-busy="true">
      {children}
    </Box>
  );
}

/** Rows of a circle and a bar, sliding in one after the other. */
export function ShimmerList({ itemCount = 6 }: { readonly itemCount?: number }) {
  // Row `i` starts `i * 60` ms late, so with six rows the last starts at 300 ms and settles at 600
  // ms. `both` applies the first keyframe during that delay; without it a waiting row would show
  // in place and then jump.
  return (
    <Loading>
      <Box sx={{ animation: `${fadeIn} 300ms ease` }} data-testid="shimmerList">
        {Array.from({ length: itemCount }, (_, i) => (
          <Box
            key={i}
            data-testid="shimmerRow"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 2,
              px: 2,
              py: 1,
              animation: `${slideIn} 300ms ease ${i * 60}ms both`,
            }}
          >
            <Bone width={52} height={52} round />
            <Bone width="100%" height={10} grow />
          </Box>
        ))}
      </Box>
    </Loading>
  );
}

/** A card placeholder: a block above two bars. */
export function ShimmerCard() {
  return (
    <Loading>
      <Card
        sx={{
          height: 200,
          p: 1,
          display: "flex",
          flexDirection: "column",
          gap: 1,
          animation: `${fadeIn} 300ms ease`,
        }}
      >
        <Bone width="100%" height={100} />
        <Bone width={200} height={16} />
        <Bone width={150} height={12} />
      </Card>
    </Loading>
  );
}

export function BannerPlaceholder() {
  return <Bone width="100%" height={200} radius={12} />;
}

/**
 * The last bar is always the short one: `threeLines` gives two full-width bars and a 100 px one,
 * and any other type gives one of each.
 */
export function ContentPlaceholder({ lineType }: { readonly lineType: ContentLineType }) {
  return (
    <Box sx={{ display: "flex", gap: 2, alignItems: "flex-start" }}>
      <Bone width={96} height={72} radius={12} />
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 1 }}>
        <Bone width="100%" height={10} />
        {lineType === ContentLineType.threeLines ? <Bone width="100%" height={10} /> : null}
        <Bone width={100} height={10} />
      </Box>
    </Box>
  );
}

/** A detail page loading: a banner, a title with three lines, then two short titles with two lines each. */
export function DetailPagePlaceholder({ testId = "detailPlaceholder" }: { readonly testId?: string }) {
  // A single `Loading` surrounds all the pieces, and the fade sits on the outer box so that they
  // appear together.
  return (
    <Box data-testid={testId} sx={{ animation: `${fadeIn} 300ms ease` }}>
      <Loading label="Loading campaign">
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <BannerPlaceholder />
          <Bone width="70%" height={16} />
          <ContentPlaceholder lineType={ContentLineType.threeLines} />
          <Bone width={120} height={14} />
          <ContentPlaceholder lineType={ContentLineType.twoLines} />
          <Bone width={120} height={14} />
          <ContentPlaceholder lineType={ContentLineType.twoLines} />
        </Box>
      </Loading>
    </Box>
  );
}
