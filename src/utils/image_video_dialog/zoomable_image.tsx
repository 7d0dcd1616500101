import { useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";

/** Largest zoom: twice the zoom at which the picture covers the box, relative to the fitting zoom. */
export function maxZoomOf(box: { w: number; h: number }, image: { w: number; h: number }): number {
  if (!(box.w > 0 && box.h > 0 && image.w > 0 && image.h > 0)) return 2;
  const fit = Math.min(box.w / image.w, box.h / image.h);
  const cover = Math.max(box.w / image.w, box.h / image.h);
  return (2 * cover) / fit;
}

/** A picture fitted into its box, zoomable from `minScale` times the fit to twice the covering zoom. */
export function ZoomableImage({ src, alt, minScale = 1, onError }: { readonly src: string; readonly alt: string; readonly minScale?: number; readonly onError: () => void }) {
  const [maxScale, setMaxScale] = useState(2);
  return (
    <TransformWrapper minScale={minScale} initialScale={Math.max(minScale, 1)} maxScale={maxScale} centerOnInit centerZoomedOut limitToBounds>
      <TransformComponent wrapperStyle={{ width: "100%", height: "100%" }} contentStyle={{ width: "100%", height: "100%" }}>
        <img
          src={src}
          alt={alt}
          data-testid="zoomableImage"
          data-max-scale={maxScale.toFixed(3)}
          onError={onError}
          onLoad={(e) => {
            const img = e.currentTarget;
            const box = img.parentElement?.getBoundingClientRect();
            if (box) setMaxScale(maxZoomOf({ w: box.width, h: box.height }, { w: img.naturalWidth, h: img.naturalHeight }));
          }}
          style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}
