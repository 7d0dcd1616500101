// @vitest-environment jsdom
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ChatDrawerMenu, ChatDrawerMenuExt, enumValues } from "../utils/common_enums";
import { AssetGenFile, AssetGenImage, Assets, assetUrl, SvgGenImage } from "./assets.gen";

afterEach(cleanup);

type Asset = AssetGenImage | SvgGenImage | AssetGenFile;

/**
 * Flattens the nested asset tree into a list. The class checks must come before the general object
 * branch: assets are objects too, and walking into them would find only their fields. The null
 * check is needed because `typeof null` is "object".
 */
function collect(node: object): Asset[] {
  return Object.values(node).flatMap((v: unknown) =>
    v instanceof AssetGenImage || v instanceof SvgGenImage || v instanceof AssetGenFile
      ? [v]
      : typeof v === "object" && v !== null
        ? collect(v)
        : [],
  );
}

// Tests run from the project root.
const srcRoot = resolve(process.cwd(), "src") + "/";

describe("Assets", () => {
  const all = collect(Assets);

  it("lists all 31 app assets, each a bundled file with a URL", () => {
    // One icon, four images, 25 vector files and one animation make 31. Adding or removing an
    // entry in `Assets` means changing this number.
    expect(all).toHaveLength(31);
    for (const asset of all) {
      // The file must exist on disk and also be picked up by the bundler's pattern. The second
      // argument names the asset when a check fails.
      expect(existsSync(srcRoot + asset.path), asset.path).toBe(true);
      expect(asset.url, asset.path).not.toBe("");
    }
  });

  it("resolves every drawer icon path", () => {
    for (const m of enumValues(ChatDrawerMenu)) {
      const icon = ChatDrawerMenuExt.icon(m);
      // An entry with no icon path is skipped, since `assetUrl` would find nothing for it.
      if (icon !== "") expect(assetUrl(icon), icon).not.toBe("");
    }
    expect(assetUrl("assets/images/svg/missing.svg")).toBe("");
  });

  it("draws an image, or a tinted mask when given a colour", () => {
    const { container } = render(
      Assets.images.svg.zorvikLogo.svg({ width: 120, height: 36, alt: "Zorvik" }),
    );
    const img = container.querySelector("img");
    expect(img?.getAttribute("src")).toBe(Assets.images.svg.zorvikLogo.url);
    expect(img?.getAttribute("alt")).toBe("Zorvik");
    expect(img?.style.objectFit).toBe("contain");

    const tinted = render(Assets.images.svg.cube.svg({ width: 16, height: 16, color: "#377DE8" }));
    const span = tinted.container.querySelector("span");
    // The DOM gives hex colours back as decimal rgb: 37, 7D and E8 are 55, 125 and 232.
    expect(span?.style.backgroundColor).toBe("rgb(55, 125, 232)");
    expect(span?.style.width).toBe("16px");
    expect(Assets.images.icAi.provider()).toBe(Assets.images.icAi.url);
  });
});
