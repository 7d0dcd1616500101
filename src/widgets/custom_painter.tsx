/*
 * Turns a box size into a dashed rounded outline stroked as SVG, and separately paints an image
 * onto a canvas. The border goes in two stages: a list of lines and corner arcs is computed first,
 * then each piece becomes a path fragment and all are stroked as one path. The canvas component
 * shares nothing with the border.
 */
import { useEffect, useRef } from "react";

/** One straight dash or a quarter arc of the dashed border, in canvas coordinates. */
export type BorderPiece =
  | {
      readonly kind: "line";
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
    }
  | {
      /**
       * An arc carries only its corner; `arcPath` works out the coordinates from the box size and
       * `RADIUS`.
       */
      readonly kind: "arc";
      readonly corner: "topRight" | "bottomRight" | "bottomLeft" | "topLeft";
    };

const RADIUS = 4;

/** The dashed rounded rectangle of a W × H canvas, in drawing order. */
export function dashedBorderPieces(w: number, h: number, dash = 4, gap = 4): BorderPiece[] {
  // The loops advance by this sum, so it must be above zero or they would not end. A side no
  // longer than one step gets no lines.
  const step = dash + gap;
  const pieces: BorderPiece[] = [{ kind: "arc", corner: "topRight" }];
  // With w = 22 and the defaults this gives 4 to 8, then 12 to 14, where the end is held to w -
  // step.
  for (let x = 0; x < w - step; x += step)
    pieces.push({ kind: "line", x1: x + dash, y1: 0, x2: Math.min(x + step, w - step), y2: 0 });
  for (let y = 0; y < h - step; y += step)
    pieces.push({ kind: "line", x1: w, y1: y + dash, x2: w, y2: Math.min(y + step, h - step) });
  pieces.push({ kind: "arc", corner: "bottomRight" });
  for (let x = w; x > step; x -= step)
    pieces.push({ kind: "line", x1: x - dash, y1: h, x2: Math.max(x - step, step), y2: h });
  pieces.push({ kind: "arc", corner: "bottomLeft" });
  for (let y = h; y > step; y -= step)
    pieces.push({ kind: "line", x1: 0, y1: y - dash, x2: 0, y2: Math.max(y - step, step) });
  pieces.push({ kind: "arc", corner: "topLeft" });
  return pieces;
}

function arcPath(
  corner: Extract<BorderPiece, { kind: "arc" }>["corner"],
  w: number,
  h: number,
): string {
  const r = RADIUS;
  // Sweep flag 1 draws clockwise, so the corners bulge outward. In a 100 × 50 box, topRight is `M
  // 96 0 A 4 4 0 0 1 100 4`.
  switch (corner) {
    case "topRight":
      return `M ${w - r} 0 A ${r} ${r} 0 0 1 ${w} ${r}`;
    case "bottomRight":
      return `M ${w} ${h - r} A ${r} ${r} 0 0 1 ${w - r} ${h}`;
    case "bottomLeft":
      return `M ${r} ${h} A ${r} ${r} 0 0 1 0 ${h - r}`;
    case "topLeft":
      return `M 0 ${r} A ${r} ${r} 0 0 1 ${r} 0`;
  }
}

export interface DashedBorderPainterProps {
  readonly width: number;
  readonly height: number;
  readonly color?: string;
  readonly strokeWidth?: number;
  readonly dashLength?: number;
  readonly gapLength?: number;
}

/** A dashed rounded border drawn over its whole box (SVG). */
export function DashedBorderPainter({
  width,
  height,
  color = "#8B8B8B",
  strokeWidth = 2,
  dashLength = 4,
  gapLength = 4,
}: DashedBorderPainterProps) {
  // Each fragment opens with its own `M`, so joining them draws nothing across the gaps.
  const d = dashedBorderPieces(width, height, dashLength, gapLength)
    .map((p) =>
      p.kind === "arc" ? arcPath(p.corner, width, height) : `M ${p.x1} ${p.y1} L ${p.x2} ${p.y2}`,
    )
    .join(" ");
  // The stroke is centred on the box edge, so half its width lies outside and needs the visible
  // overflow.
  return (
    <svg
      width={width}
      height={height}
      aria-hidden
      style={{ position: "absolute", inset: 0, overflow: "visible", pointerEvents: "none" }}
    >
      <path d={d} fill="none" stroke={color} strokeWidth={strokeWidth} />
    </svg>
  );
}

/** Draws a decoded image at the origin at its natural size. */
export function ImagePainter({ image }: { readonly image: ImageBitmap | HTMLImageElement }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  // Drawing waits until React has sized the canvas, because setting a canvas's width or height
  // clears it.
  useEffect(() => {
    const ctx = ref.current?.getContext("2d");
    ctx?.drawImage(image, 0, 0);
  }, [image]);
  return <canvas ref={ref} width={image.width} height={image.height} />;
}
