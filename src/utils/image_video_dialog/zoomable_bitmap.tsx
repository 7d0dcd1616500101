import { useLayoutEffect, useRef, useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { maxZoomOf } from "./zoomable_image";

/** A decoded picture drawn into a canvas of its own size, scaled by CSS to fit (or cover) its box. */
export function BitmapCanvas({ bitmap, label, fit, testId }: { readonly bitmap: ImageBitmap; readonly label: string; readonly fit: "contain" | "cover"; readonly testId?: string }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    el.width = bitmap.width;
    el.height = bitmap.height;
    el.getContext("2d")?.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  return <canvas ref={canvas} role="img" aria-label={label} data-testid={testId} style={{ width: "100%", height: "100%", objectFit: fit, display: "block" }} />;
}

/** A decoded picture fitted into its box, zoomable from `minScale` times the fit to twice the covering zoom. */
export function ZoomableBitmap({ bitmap, label, minScale = 1 }: { readonly bitmap: ImageBitmap; readonly label: string; readonly minScale?: number }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [maxScale, setMaxScale] = useState(2);
  useLayoutEffect(() => {
    const rect = box.current?.getBoundingClientRect();
    if (rect) setMaxScale(maxZoomOf({ w: rect.width, h: rect.height }, { w: bitmap.width, h: bitmap.height }));
  }, [bitmap]);
  return (
    <div ref={box} style={{ width: "100%", height: "100%" }} data-max-scale={maxScale.toFixed(3)}>
      <TransformWrapper minScale={minScale} initialScale={Math.max(minScale, 1)} maxScale={maxScale} centerOnInit centerZoomedOut limitToBounds>
        <TransformComponent wrapperStyle={{ width: "100%", height: "100%" }} contentStyle={{ width: "100%", height: "100%" }}>
          <BitmapCanvas bitmap={bitmap} label={label} fit="contain" testId="zoomableBitmap" />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
