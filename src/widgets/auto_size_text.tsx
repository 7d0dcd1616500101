import { Box } from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import { createElement, useLayoutEffect, useRef, useState, type CSSProperties, type ElementType } from "react";

export interface AutoSizeTextProps {
  readonly text: string;
  /** Font sizes in pixels, largest first; the largest one at which the text fits is used. */
  readonly presetFontSizes: readonly number[];
  /** Line limit; undefined for no limit. */
  readonly maxLines?: number;
  readonly textAlign?: CSSProperties["textAlign"];
  readonly style?: CSSProperties;
  readonly component?: ElementType;
  readonly sx?: SxProps<Theme>;
  readonly testId?: string;
  readonly className?: string;
  /** Names the text for Element Timing (its paint shows in `PerformanceObserver` "element" entries). */
  readonly elementTiming?: string;
}

function overflows(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
}

/** Text that shrinks through its preset sizes until it fits its lines, then ellipsises. */
export function AutoSizeText({
  text,
  presetFontSizes,
  maxLines,
  textAlign = "start",
  style,
  component = "span",
  sx,
  testId,
  elementTiming,
  className,
}: AutoSizeTextProps) {
  const ref = useRef<HTMLElement | null>(null);
  const sizes = presetFontSizes.length > 0 ? presetFontSizes : [14];
  const sizesKey = sizes.join(",");
  const [index, setIndex] = useState(0);
  // The size the element shows (its index), as the last render or fit left it.
  const shown = useRef(0);
  shown.current = index;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || maxLines === undefined) return;
    const fit = () => {
      // Text that fits at the largest size is read without a write first: rows mounted together
      // then lay out once, not once per row.
      if (shown.current === 0 && !overflows(el)) return;
      const list = sizesKey.split(",").map(Number);
      let chosen = list.length - 1;
      for (let i = 0; i < list.length; i++) {
        el.style.fontSize = `${list[i]}px`;
        if (!overflows(el)) {
          chosen = i;
          break;
        }
      }
      el.style.fontSize = `${list[chosen]}px`;
      shown.current = chosen;
      setIndex(chosen);
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fit);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [text, sizesKey, maxLines]);

  const clamp: CSSProperties =
    maxLines === undefined
      ? { whiteSpace: "pre-wrap" }
      : maxLines === 1
        ? { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", display: "block" }
        : {
            display: "-webkit-box",
            WebkitLineClamp: maxLines,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "pre-wrap",
          };

  const styleOut: CSSProperties = {
    ...style,
    ...clamp,
    textAlign,
    fontSize: `${sizes[Math.min(index, sizes.length - 1)]}px`,
    wordBreak: "break-word",
  };
  const timing = elementTiming ? ({ elementtiming: elementTiming } as object) : {};
  // Without theme styles a plain element does (long lists render many of these).
  if (sx === undefined) {
    return createElement(component, { ref, "data-testid": testId, className, style: styleOut, ...timing }, text);
  }
  return (
    <Box component={component} ref={ref} data-testid={testId} className={className} {...timing} sx={sx} style={styleOut}>
      {text}
    </Box>
  );
}
