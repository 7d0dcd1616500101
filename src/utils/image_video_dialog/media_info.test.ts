/*
 * Checks how a link turns into a name, an extension and a link type, and which links are reported
 * as problems. A fixed time is passed in, so names built from the clock can be predicted. Object
 * URLs count as local only for the page's own origin, so that test stubs the global location,
 * which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LinkType, MediaType } from "../common_enums";
import { MediaInfo, processMediaLink, viewerLinkType } from "./media_info";

/**
 * Months count from zero, so 2 is March and the text form reads "2025-03-07 09:05", without the
 * seconds.
 */
const now = new Date(2025, 2, 7, 9, 5, 30);
const origin = "http://127.0.0.1:5307";

describe("processMediaLink", () => {
  it.each([
    ["", MediaType.video, `untitled_video_${now.getTime()}`, null, LinkType.unknown, false],
    ["https://h.test/a/clip.MP4", MediaType.video, "clip.MP4", "mp4", LinkType.remoteUrl, false],
    ["https://h.test/a/clip.", MediaType.video, "clip.", null, LinkType.remoteUrl, false],
    ["https://h.test/a/clip", MediaType.video, "clip", null, LinkType.remoteUrl, false],
    ["https://h.test/a/report.final.PDF?x=1", MediaType.image, "report.final.PDF", "pdf", LinkType.remoteUrl, false],
    ["https://h.test", MediaType.image, `media_image_${now.getTime()}`, null, LinkType.remoteUrl, true],
    ["javascript:alert(1)", MediaType.image, `media_image_${now.getTime()}`, null, LinkType.unknown, true],
    ["/data/user/0/app/files/x.jpg", MediaType.image, `media_image_${now.getTime()}`, null, LinkType.unknown, true],
    ["file:///etc/passwd", MediaType.image, `media_image_${now.getTime()}`, null, LinkType.unknown, true],
    ["blob:https://elsewhere.test/1234", MediaType.image, `media_image_${now.getTime()}`, null, LinkType.unknown, true],
  ])("%s", (link, type, name, extension, linkType, logged) => {
    const problems: string[] = [];
    const info = processMediaLink(link, type, (p) => problems.push(`${p.linkType}:${p.error}`), now);
    expect([info.name, info.extension, info.linkType, info.type]).toEqual([name, extension, linkType, type]);
    expect(problems.length > 0).toBe(logged);
  });

  it("gives the reasons to the log", () => {
    const seen: string[] = [];
    processMediaLink("https://h.test/", MediaType.image, (p) => seen.push(p.error), now);
    processMediaLink("mailto:a@b.c", MediaType.image, (p) => seen.push(p.error), now);
    expect(seen).toEqual(["URL has no path segments", "Unsupported media link type"]);
  });

  it("takes this page's object URLs as local files", () => {
    // `processMediaLink` passes no origin on, so the default is read from the global location.
    vi.stubGlobal("location", { origin });
    // Without its "blob:" prefix the link parses as a URL whose origin can be compared; the name
    // is what follows the last slash.
    const link = `blob:${origin}/6d3c-11`;
    expect(viewerLinkType(link, origin)).toBe(LinkType.localFile);
    const info = processMediaLink(link, MediaType.image, () => {}, now);
    expect([info.name, info.linkType]).toEqual(["6d3c-11", LinkType.localFile]);
  });
});

afterEach(() => vi.unstubAllGlobals());

describe("MediaInfo", () => {
  it("writes its time and text form", () => {
    const info = new MediaInfo("clip.mp4", "mp4", LinkType.localFile, MediaType.video, now);
    expect(info.formattedTimestamp).toBe("2025-03-07 09:05");
    expect(new MediaInfo("a", null, LinkType.remoteUrl, MediaType.image, new Date(2024, 11, 31, 23, 59)).formattedTimestamp).toBe("2024-12-31 23:59");
    expect(info.toString()).toBe("MediaInfo(name: clip.mp4, extension: mp4, isLocalFile: true, type: video)");
  });
});
