/*
 * Gives typed access to the bundled pictures and animation data, so screens name an asset in code
 * rather than by a path string. The bundler's table maps each file to its served URL, and
 * `assetUrl` looks paths up in it. The asset classes hold only a path and some details, and ask
 * for the URL when it is read. Both picture classes draw through `renderAsset`, which makes either
 * an image element or a coloured mask.
 */
import { createElement, type CSSProperties, type ReactElement } from "react";

// Every bundled asset file, by its path under src/assets, resolved to the URL the build serves it at.
const assetUrls = import.meta.glob<string>("../assets/**/*.{svg,png,json}", {
  eager: true,
  query: "?url",
  import: "default",
});

/**
 * The table's keys are relative to this module. "assets/images/svg/cube.svg" becomes
 * "../assets/images/svg/cube.svg", which is the form the pattern above produces.
 */
const PREFIX = "../";

/** The served URL of an asset given by its app path ("assets/images/svg/cube.svg"); "" when unknown. */
export function assetUrl(path: string): string {
  // A wrong path does not throw; it gives an empty URL, so a typing mistake shows up as a missing
  // picture.
  return assetUrls[PREFIX + path] ?? "";
}

/**
 * Describes the asset itself. Drawing takes its width and height from the view props, not from
 * here.
 */
export interface AssetSize {
  readonly width: number;
  readonly height: number;
}

export type ImageFit = "contain" | "cover" | "fill" | "none" | "scale-down";

export interface AssetViewProps {
  /**
   * A number means CSS pixels; a string is used as a CSS length, such as "50%".
   */
  readonly width?: number | string;
  readonly height?: number | string;
  /** Tints the picture: its shape is painted in this colour. */
  readonly color?: string;
  readonly fit?: ImageFit;
  /**
   * Without a text the picture counts as decoration: the image gets an empty `alt`, and the tinted
   * form is hidden from screen readers.
   */
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly "data-testid"?: string;
}

/**
 * Turns 16 into "16px" and leaves strings and undefined alone, so the caller can still apply its
 * own default.
 */
function px(value: number | string | undefined): string | undefined {
  return typeof value === "number" ? `${value}px` : value;
}

/** An <img>, or a mask painted in `color` when the picture is tinted. */
function renderAsset(url: string, fit: ImageFit, props: AssetViewProps): ReactElement {
  const { width, height, color, alt = "", className, style } = props;
  const testId = props["data-testid"];
  if (color) {
    // A mask has no `object-fit`, so the fit is translated into a mask size: "fill" stretches to
    // "100% 100%", "cover" stays, and the others, including "none" and "scale-down", become
    // "contain".
    const mask = `url("${url}") center / ${fit === "fill" ? "100% 100%" : fit === "cover" ? "cover" : "contain"} no-repeat`;
    // The colour is the span's background, and the mask lets it through only where the picture is
    // opaque. A span has no natural size, so a missing width or height falls back to 1em. The
    // caller's `style` comes last and can override these values.
    return createElement("span", {
      role: alt ? "img" : undefined,
      "aria-label": alt || undefined,
      "aria-hidden": alt ? undefined : true,
      className,
      "data-testid": testId,
      style: {
        display: "inline-block",
        flexShrink: 0,
        width: px(width) ?? "1em",
        height: px(height) ?? "1em",
        backgroundColor: color,
        mask,
        WebkitMask: mask,
        ...style,
      },
    });
  }
  // Numeric sizes become attributes and string sizes become CSS, because the `width` and `height`
  // attributes do not take units such as "em". As in the tinted form, the caller's `style` wins.
  return createElement("img", {
    src: url,
    alt,
    width: typeof width === "number" ? width : undefined,
    height: typeof height === "number" ? height : undefined,
    className,
    "data-testid": testId,
    draggable: false,
    style: {
      objectFit: fit,
      objectPosition: "center",
      overflow: "hidden",
      width: typeof width === "string" ? width : undefined,
      height: typeof height === "string" ? height : undefined,
      ...style,
    },
  });
}

/** A bitmap asset. */
export class AssetGenImage {
  constructor(
    readonly path: string,
    readonly size?: AssetSize,
    readonly flavors: ReadonlySet<string> = new Set(),
  ) {}

  get url(): string {
    return assetUrl(this.path);
  }

  image(props: AssetViewProps = {}): ReactElement {
    // The fit can be chosen here, unlike for vector assets, and is "contain" when left out.
    return renderAsset(this.url, props.fit ?? "contain", props);
  }

  /** The source for an image element or a CSS background. */
  provider(): string {
    return this.url;
  }
}

/** A vector asset, drawn fit "contain", centred, clipped to its box. */
export class SvgGenImage {
  readonly isVecFormat = false;

  constructor(
    readonly path: string,
    readonly size?: AssetSize,
    readonly flavors: ReadonlySet<string> = new Set(),
  ) {}

  get url(): string {
    return assetUrl(this.path);
  }

  /**
   * Leaving `fit` out of the props keeps vector pictures at "contain", so they are not stretched
   * or cropped by that setting.
   */
  svg(props: Omit<AssetViewProps, "fit"> = {}): ReactElement {
    return renderAsset(this.url, "contain", props);
  }
}

/** A non-image asset file (animation data). */
export class AssetGenFile {
  constructor(readonly path: string) {}

  get url(): string {
    return assetUrl(this.path);
  }
}

/**
 * Builds the entry from the bare file name: `svg("cube")` gives "assets/images/svg/cube.svg" at 24
 * by 24. Pass a size only for files that differ.
 */
const svg = (name: string, width = 24, height = 24) =>
  new SvgGenImage(`assets/images/svg/${name}.svg`, { width, height });

/**
 * Each path must match a file under src/assets exactly, since the compiler does not check it. `as
 * const` makes the tree read-only to TypeScript and keeps its exact keys.
 */
export const Assets = {
  icons: {
    iconCube: new AssetGenImage("assets/icons/icon_cube.png", { width: 96, height: 96 }),
  },
  images: {
    icAi: new AssetGenImage("assets/images/ic_ai.png", { width: 96, height: 96 }),
    logoZorvikUpdated: new AssetGenImage("assets/images/logo_zorvik_updated.png", {
      width: 480,
      height: 144,
    }),
    statsIncoming: new AssetGenImage("assets/images/stats_incoming.png", { width: 96, height: 96 }),
    uitWalletDark: new AssetGenImage("assets/images/uit_wallet_dark.png", {
      width: 96,
      height: 96,
    }),
    svg: {
      bgQuickActionButton: svg("bg_quick_action_button", 160, 96),
      biChatDots: svg("bi_chat_dots"),
      biChatDotsBlack: svg("bi_chat_dots_black"),
      carbonHome: svg("carbon_home"),
      carbonHomeBlack: svg("carbon_home_black"),
      chatAvatar: svg("chat_avatar", 40, 40),
      cube: svg("cube"),
      icChatSmile: svg("ic_chat_smile"),
      icDrawerClose: svg("ic_drawer_close"),
      icEmailThin: svg("ic_email_thin"),
      icLocation: svg("ic_location"),
      icMdiCartOutline: svg("ic_mdi_cart_outline"),
      icMediaVideo: svg("ic_media_video"),
      icPhoneLight: svg("ic_phone_light"),
      icQuickRepliesBlack: svg("ic_quick_replies_black"),
      icShoppingBagBlack: svg("ic_shopping_bag_black"),
      icTemplateBlack: svg("ic_template_black"),
      icUserProfileFocusBlue: svg("ic_user_profile_focus_blue"),
      icWhatsappBlack: svg("ic_whatsapp_black"),
      noConversations: svg("no_conversations", 200, 160),
      phMegaphoneLight: svg("ph_megaphone_light"),
      phMegaphoneLightBlack: svg("ph_megaphone_light_black"),
      uitWallet: svg("uit_wallet"),
      whatsapp: svg("whatsapp"),
      zorvikLogo: svg("zorvik_logo", 48, 48),
    },
  },
  lottie: {
    noResult: new AssetGenFile("assets/lottie/no_result.json"),
  },
} as const;
