import { Box, useTheme } from "@mui/material";
import { createContext, useContext, useEffect, useState } from "react";
import { Assets } from "../gen/assets.gen";
import { toResponsiveFont, toResponsiveHeight, toResponsiveWidth } from "../utils/responsive";
import { LoadingDots } from "./no_data_widget";
import { WidgetColors } from "./widget_colors";

/** The placeholder for a missing product or chat image. */
export function CubeImage({ size = 24 }: { readonly size?: number }) {
  const side = toResponsiveFont(size);
  return Assets.images.svg.cube.svg({
    width: side,
    height: side,
    alt: "",
    "data-testid": "cubeImage",
  });
}

/** Shown when an image fails to load. */
export function ImageLoadError() {
  const side = toResponsiveFont(30);
  return (
    <Box
      data-testid="imageLoadError"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
      }}
    >
      {Assets.images.svg.cube.svg({ width: side, height: side, alt: "Image failed to load" })}
    </Box>
  );
}

/** Where cached images come from: the media cache gives a local URL for a remote one. */
export interface ImageCache {
  resolve(url: string): Promise<string>;
}

/** Until a media cache is installed, the browser's HTTP cache keeps fetched images. */
export const httpImageCache: ImageCache = { resolve: (url) => Promise.resolve(url) };

export const ImageCacheContext = createContext<ImageCache>(httpImageCache);

export interface CacheImageProps {
  /** Value key: the image box's `data-testid`. */
  readonly testId: string;
  readonly url: string;
  /** Design side of the square box; default 45. */
  readonly size?: number;
  readonly loaderSize?: number;
  readonly alt?: string;
}

type LoadState = "loading" | "loaded" | "error";

function CachedImg({ url, loaderSize, alt }: { url: string; loaderSize: number; alt: string }) {
  const cache = useContext(ImageCacheContext);
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [state, setState] = useState<LoadState>("loading");
  useEffect(() => {
    let live = true;
    cache.resolve(url).then(
      (resolved) => live && setSrc(resolved),
      () => live && setState("error"),
    );
    return () => {
      live = false;
    };
  }, [cache, url]);
  return (
    <>
      {state === "loading" ? (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <LoadingDots size={loaderSize} horzPadding={0} />
        </Box>
      ) : null}
      {state === "error" ? <ImageLoadError /> : null}
      {src && state !== "error" ? (
        <img
          src={src}
          alt={alt}
          onLoad={() => setState("loaded")}
          onError={() => setState("error")}
          style={{
            width: "100%",
            height: "100%",
            objectFit: "contain",
            opacity: state === "loaded" ? 1 : 0,
          }}
        />
      ) : null}
    </>
  );
}

/** A rounded image box of the given size; a cube when there is no URL, the error picture on failure. */
export function CacheImage({ testId, url, size, loaderSize = 18, alt = "" }: CacheImageProps) {
  const theme = useTheme();
  const side = size ?? 45;
  const width = toResponsiveWidth(side);
  const height = toResponsiveHeight(side);
  const hasUrl = url.trim() !== "";
  const cubeSize = size !== undefined || width === height ? width : 24;
  return (
    <Box
      data-testid={testId}
      data-has-shadow={hasUrl}
      sx={{
        position: "relative",
        width,
        height,
        minWidth: width,
        borderRadius: "8px",
        bgcolor: theme.palette.background.paper,
        border: "1px solid transparent",
        overflow: "hidden",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxShadow: hasUrl ? `0.5px 0.5px 1px 0.25px ${WidgetColors.shadow}` : "none",
      }}
    >
      {hasUrl ? (
        <CachedImg key={`${testId}-${url}`} url={url} loaderSize={loaderSize} alt={alt} />
      ) : (
        <CubeImage size={cubeSize} />
      )}
    </Box>
  );
}
