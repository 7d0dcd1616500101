/*
 * Takes one conversation through two journeys, at mobile and at desktop size: first viewing media
 * that a customer has sent, then picking, captioning and sending files. Messages and faults are
 * planted through the sandbox's control paths, and the service's request log, filtered by user
 * agent tag and start time, tells how many downloads and uploads really took place. Messages are
 * found by position, with message_0 the newest, so the order of sending matters. The second
 * journey starts in the conversation that the first leaves open.
 */
import { mkdtempSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, FileChooser, Page } from "playwright-core";
import { launchBrowser, sandboxUrl, screenshot, viewports } from "./support/browser";
import { expectNotice, PNG } from "./support/catalogue_session";
import { bigFile, scrollToMessage, scrollToNewest, waitForNewest } from "./support/conversation_session";
import { controlPost, inboxContext, openInbox, storeWithChats } from "./support/inbox_session";
import { loggedRequests } from "./support/request_log";
import { untilQuiet } from "./support/page_quiet";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Four numbered copies of one sentence, long enough to overflow three lines at both sizes, which
 * the cut checked below depends on.
 */
const LONG = [1, 2, 3, 4].map((n) => `(${n}) ${"A long caption about this picture: the colour, the cut, the fabric, the sizes in stock, the price with and without delivery, the days the shop opens and where to find it in town, written out in full."}`).join(" ");

async function openChat(page: Page, name: string): Promise<string> {
  await page.locator("[data-chat-id]", { hasText: name }).first().click();
  await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/"));
  await page.getByTestId("message_0").waitFor();
  // The id is the fourth piece of the path: "/chats/chat/abc" splits into "", "chats", "chat" and
  // "abc". It is decoded because the address may hold it escaped.
  return decodeURIComponent(new URL(page.url()).pathname.split("/")[3]);
}

async function control(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(sandboxUrl(path), { method: "POST", headers: { "X-Sandbox-Control": "1", "Content-Type": "application/json" }, body: JSON.stringify(body) });
  expect(res.status, await res.text()).toBe(201);
}

/** A customer's media message, then a text after it: the media is "message_1". */
async function customerMedia(page: Page, chatId: string, body: Record<string, unknown>, marker: string): Promise<void> {
  // At the newest end, where the customer's messages come in.
  await scrollToNewest(page);
  // Sent one after the other, each awaited, since their order decides which is message_1. The
  // marker has to be new text in this conversation, as its arrival is what shows that both have
  // come in.
  for (const message of [body, { text: marker }]) await control(`/sandbox/chats/${chatId}/customer-message`, message);
  await waitForNewest(page, marker);
  await page.getByTestId("message_1").locator("[data-media-url]").first().waitFor();
  await scrollToMessage(page, page.getByTestId("message_1"));
}

/** The zoom of the viewer's picture, from the transform it is drawn with. */
const zoomOf = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector(".react-transform-component") as HTMLElement | null;
    // Read from the inline style: "scale(2.5)" gives 2.5. Without the element or without a scale
    // the picture counts as unzoomed, 1.
    const m = /scale\(([\d.]+)\)/.exec(el?.style.transform ?? "");
    return m ? Number(m[1]) : 1;
  });

const rawDownloads = async (tag: string, since: string) => (await loggedRequests({ userAgent: tag, path: "/dristavel/v1/files/raw/", since })).length;
const uploads = async (tag: string, since: string) => (await loggedRequests({ userAgent: tag, path: "/dristavel/v1/files/upload", method: "POST", since })).length;

async function pick(page: Page, row: string, files: Parameters<FileChooser["setFiles"]>[0]): Promise<void> {
  await page.getByTestId("chatAttachButton").click();
  // The waiting starts before the tap and is awaited after it, or a chooser that opens at once
  // would be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId(row).click();
  await (await chooser).setFiles(files);
  await page.getByTestId("chat_media_selected_dialog").waitFor();
}

/**
 * Gives the names in order with a star on the selected one: with b selected among three, "a.png",
 * "b.png*", "c.png".
 */
const thumbs = (page: Page) =>
  page.getByTestId("selectedMediaItem").evaluateAll((els) => els.map((e) => `${e.getAttribute("data-name")}${e.getAttribute("data-selected") === "true" ? "*" : ""}`));

/**
 * Expects the conversation to be open and comes back to it after each viewer is closed. The order
 * matters: the offline step relies on the picture that the first step has downloaded, and the
 * counts are taken from the moment held in "since".
 */
async function viewerJourney(page: Page, tag: string, chatId: string, size: string): Promise<void> {
  const context = page.context();
  // A picture with a long caption, on a slow download: the spinner, then the picture.
  let since = new Date().toISOString();
  await control("/sandbox/faults", { path: "/dristavel/v1/files/raw/*", action: "delay", delayMs: 2500, userAgent: tag });
  // The bubble's loaded fraction, recorded as it changes, on a slow line.
  await page.evaluate(() => {
    const w = window as unknown as { pictureFractions: number[] };
    w.pictureFractions = [];
    // An observer and not polling, so that short-lived values are caught too. A value equal to the
    // last one is skipped, and attribute changes are watched as well as new elements because the
    // number can change in place.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="imageMessageProgress"][aria-valuenow]')) {
        const v = Number(el.getAttribute("aria-valuenow"));
        if (w.pictureFractions.at(-1) !== v) w.pictureFractions.push(v);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-valuenow"] });
  });
  const cdp = await context.newCDPSession(page);
  // 2000 bytes a second, set before the message arrives so that the bubble's own download is the
  // slow one; -1 means no limit. The progress values and the spinner need a download that lasts.
  await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: 2000, uploadThroughput: -1 });
  await customerMedia(page, chatId, { kind: "image", caption: LONG }, `pic ${size}`);
  await page.getByTestId("message_1").click();
  await page.getByTestId("chat_media_view_image").waitFor();
  // The bubble's download is still running: the viewer waits for it rather than downloading again.
  await page.getByTestId("mediaViewerSpinner").waitFor();
  await page.getByTestId("zoomableImage").waitFor();
  await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  const fractions = await page.evaluate(() => (window as unknown as { pictureFractions: number[] }).pictureFractions);
  expect(fractions.some((f) => f > 0 && f < 100), fractions.join(",")).toBe(true);
  // The sorted copy equals the record only if the fraction never went back. The compare function
  // is needed, as the default sort goes by text and would put 100 before 20.
  expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);
  await page.waitForFunction(() => (document.querySelector('[data-testid="zoomableImage"]') as HTMLImageElement | null)?.complete);
  const caption = page.getByTestId("mediaViewerCaption");
  await expect(caption.innerText()).resolves.toBe(LONG);
  // At most three lines shown, the rest cut.
  const lines = await caption.evaluate((el) => [el.clientHeight / parseFloat(getComputedStyle(el).lineHeight), el.scrollHeight > el.clientHeight]);
  expect(lines[0]).toBeLessThanOrEqual(3.05);
  expect(lines[1]).toBe(true);
  await screenshot(page, `media_viewer_image_${size}`);

  // Zoom stays within fit .. twice the covering zoom.
  const max = Number(await page.getByTestId("zoomableImage").getAttribute("data-max-scale"));
  expect(max).toBeGreaterThan(2);
  const box = await page.getByTestId("zoomableImage").boundingBox();
  await page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -400);
  await untilQuiet(page);
  // Forty steps in push towards the upper limit, which the picture itself states, and the sixty
  // steps out that follow, more than went in, push against the lower one. The margins of 0.001 are
  // for floating point.
  const zoomed = await zoomOf(page);
  expect(zoomed).toBeGreaterThan(1.5);
  expect(zoomed).toBeLessThanOrEqual(max + 0.001);
  for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 400);
  await untilQuiet(page);
  expect(await zoomOf(page)).toBeGreaterThanOrEqual(0.999);

  // "Information": its rows, in order.
  await page.getByTestId("mediaViewerMenu").click();
  await page.getByTestId("mediaViewerInformation").click();
  await page.getByTestId("mediaInfoDialog").getByText("Media Information").waitFor();
  // Label and value pairs in the order drawn; the checks below take them by position, and the last
  // value is used again as the address that the new tab must show.
  const rows = await page.locator('[data-testid^="mediaInfo_"]').evaluateAll((els) => els.map((e) => [e.querySelector("span")?.textContent ?? "", e.querySelector("p")?.textContent ?? ""]));
  expect(rows.map((r) => r[0])).toEqual(["Name", "Extension", "Type", "Size", "Source", "Added", "URL"]);
  expect(rows[1][1]).toBe("jpg");
  expect(rows[2][1]).toBe("IMAGE");
  expect(rows[3][1]).toMatch(/kB$/);
  expect(rows[4][1]).toBe("Remote URL");
  expect(rows[5][1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  expect(rows[6][1]).toMatch(/\/dristavel\/v1\/files\/raw\/[0-9a-f-]{36}\.jpg$/);
  await screenshot(page, `media_viewer_info_${size}`);
  await page.getByTestId("mediaInfoClose").click();
  await page.getByTestId("mediaInfoDialog").waitFor({ state: "detached" });

  // One download so far; "Open in Browser": a tab without opener, on the http(s) address.
  expect(await rawDownloads(tag, since)).toBe(1);
  const popup = context.waitForEvent("page");
  await page.getByTestId("mediaOpenInBrowser").click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe(rows[6][1]);
  await expect(opened.evaluate(() => window.opener)).resolves.toBeNull();
  await opened.close();

  // The address never carries the media link; back closes the viewer and stays in the conversation.
  const chatUrl = page.url();
  expect(chatUrl).not.toContain("files/raw");
  await page.goBack();
  await page.getByTestId("chat_media_view_image").waitFor({ state: "detached" });
  expect(page.url()).toBe(chatUrl);

  // Offline, it opens again from the cache, without a request.
  since = new Date().toISOString();
  await context.setOffline(true);
  await page.getByTestId("message_1").click();
  await page.getByTestId("zoomableImage").waitFor();
  await page.waitForFunction(() => (document.querySelector('[data-testid="zoomableImage"]') as HTMLImageElement | null)?.naturalWidth ?? 0 > 0);
  await page.getByTestId("mediaViewerBack").click();
  await page.getByTestId("chat_media_view_image").waitFor({ state: "detached" });
  await context.setOffline(false);
  expect(await rawDownloads(tag, since)).toBe(0);
  expect(page.url()).toBe(chatUrl);

  // A video: paused until started, repeating, stopped on close.
  await customerMedia(page, chatId, { kind: "video", caption: "" }, `clip ${size}`);
  await page.getByTestId("message_1").click();
  await page.getByTestId("chat_media_view_video").waitFor();
  const video = page.getByTestId("viewerVideo");
  await page.waitForFunction(() => ((document.querySelector('[data-testid="viewerVideo"]') as HTMLVideoElement | null)?.readyState ?? 0) >= 2);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.paused, v.loop, v.autoplay, v.controls])).toEqual([true, true, false, true]);
  await expect(page.getByTestId("mediaViewerCaption").count()).resolves.toBe(0);
  // The element is held on to because no locator can find it after the viewer is closed. Through
  // it the test sees that playback stopped and the source was taken away, not just that the
  // element left the page.
  const handle = await video.elementHandle();
  await video.evaluate((v: HTMLVideoElement) => v.play());
  await page.waitForFunction(() => ((document.querySelector('[data-testid="viewerVideo"]') as HTMLVideoElement | null)?.currentTime ?? 0) > 0.2);
  await screenshot(page, `media_viewer_video_${size}`);
  await page.getByTestId("mediaViewerBack").click();
  await page.getByTestId("chat_media_view_video").waitFor({ state: "detached" });
  expect(await handle?.evaluate((v: HTMLVideoElement) => [v.paused, v.getAttribute("src")])).toEqual([true, null]);

  // A link that answers 404.
  await customerMedia(page, chatId, { kind: "image", missingMedia: true, caption: "gone" }, `missing ${size}`);
  await page.getByTestId("message_1").click();
  await expect(page.getByTestId("mediaViewerError").innerText()).resolves.toBe("Failed to cache media");
  await screenshot(page, `media_viewer_missing_${size}`);
  await page.getByTestId("mediaViewerBack").click();
  await page.getByTestId("chat_media_view_image").waitFor({ state: "detached" });
  expect(page.url()).toBe(chatUrl);
}

async function pickerJourney(page: Page, tag: string, size: string): Promise<void> {
  const png = (n: string) => ({ ...PNG, name: `${n}.png` });
  await page.getByTestId("chatMessageInput").waitFor();

  // "Cancel" sends nothing.
  const since = new Date().toISOString();
  // The start time above is not moved again in this journey, so the later count of three also
  // covers what was cancelled here.
  await pick(page, "attachment_PhotoLibrary", [png("x"), png("y")]);
  await page.getByTestId("mediaDialogCancel").click();
  await page.getByTestId("chat_media_selected_dialog").waitFor({ state: "detached" });

  // Captions stay with their thumbnails; removal of the selected last one selects the one before.
  await pick(page, "attachment_PhotoLibrary", ["a", "b", "c"].map(png));
  await expect(page.getByTestId("mediaRecipient").innerText()).resolves.not.toBe("");
  for (const [i, n] of ["a", "b", "c"].entries()) {
    await page.getByTestId("selectedMediaItem").nth(i).click({ position: { x: 4, y: 4 } });
    await page.getByTestId("mediaCaptionField").fill(`caption ${n}`);
  }
  await page.getByTestId("selectedMediaItem").nth(0).click({ position: { x: 4, y: 4 } });
  await expect(page.getByTestId("mediaCaptionField").inputValue()).resolves.toBe("caption a");
  await page.getByTestId("selectedMediaItem").nth(1).click({ position: { x: 4, y: 4 } });
  // "Upload" appends and keeps the selection; an oversized picture is refused alone.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("mediaDialogUpload").click();
  // 26 MB is over the limit of 25 while the small one beside it is not, so the list grows from
  // three to four and not to five.
  await (await chooser).setFiles([png("d"), bigFile("huge.png", "image/png", 26 * 1_048_576)]);
  await expectNotice(page, "File, image, should be less than 25.0MB");
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="selectedMediaItem"]').length === 4);
  expect(await thumbs(page)).toEqual(["a.png", "b.png*", "c.png", "d.png"]);
  await page.getByTestId("selectedMediaItem").nth(3).click({ position: { x: 4, y: 4 } });
  await screenshot(page, `media_picker_images_${size}`);
  await page.getByTestId("mediaRemoveButton").click();
  // Item d at index 3 was last and selected; with it gone the selection moves to c at index 2, and
  // the caption field follows.
  expect(await thumbs(page)).toEqual(["a.png", "b.png", "c.png*"]);
  await expect(page.getByTestId("mediaCaptionField").inputValue()).resolves.toBe("caption c");

  // Send (tapped twice): three captioned image messages, each file uploaded once.
  await page.getByTestId("mediaDialogSend").dblclick();
  await page.getByTestId("chat_media_selected_dialog").waitFor({ state: "detached" });
  await page.waitForFunction(
    () => [0, 1, 2].every((i) => document.querySelector(`[data-testid="message_${i}"] [data-status="sent"]`)),
    null,
  );
  // Messages count from the newest, so a, sent first, is message_2 and c is message_0; the indexes
  // run backwards to match the captions.
  const texts = await Promise.all([2, 1, 0].map((i) => page.getByTestId(`message_${i}`).innerText()));
  ["caption a", "caption b", "caption c"].forEach((c, i) => expect(texts[i]).toContain(c));
  // Sent once each: no upload follows once the page is done.
  await untilQuiet(page);
  // These are a, b and c; x and y were cancelled, d was removed, and the big one was refused.
  expect(await uploads(tag, since)).toBe(3);

  // Emptied: the empty state, and send says so.
  await pick(page, "attachment_PhotoLibrary", [png("e")]);
  await page.getByTestId("mediaRemoveButton").click();
  await page.getByText("No Image selected").waitFor();
  await page.getByText("Select Image").waitFor();
  await page.getByTestId("mediaDialogSend").click();
  await expectNotice(page, "No media selected");
  await screenshot(page, `media_picker_empty_${size}`);
  await page.getByTestId("mediaDialogCancel").click();

  // A document gets its glyph and size line; an oversized one added by "Upload" is refused.
  await pick(page, "attachment_Document", [{ name: "report.final.PDF", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n%%EOF\n") }]);
  await expect(page.getByTestId("selectedMediaItem").getByTestId("fileTypeIcon").getAttribute("data-kind")).resolves.toBe("pdf");
  await expect(page.getByTestId("mediaSizeLine").innerText()).resolves.toBe("15 B - pdf");
  const docChooser = page.waitForEvent("filechooser");
  await page.getByTestId("mediaDialogUpload").click();
  // Over 50 MB goes to the chooser as a file on disk (sparse: nothing is written).
  const big = join(mkdtempSync(join(tmpdir(), "media-viewer-")), "big.pdf");
  writeFileSync(big, "%PDF-1.4\n");
  truncateSync(big, 101 * 1_048_576);
  await (await docChooser).setFiles(big);
  await expectNotice(page, "File, document, should be less than 100.0MB");
  await expect(page.getByTestId("selectedMediaItem").count()).resolves.toBe(1);
  await screenshot(page, `media_picker_document_${size}`);
  // Going back closes the dialog as "Cancel" does, and the count stays at three, so neither
  // document was uploaded.
  await page.goBack();
  await page.getByTestId("chat_media_selected_dialog").waitFor({ state: "detached" });
  expect(await uploads(tag, since)).toBe(3);
}

describe.each([
  ["mobile", viewports.mobile],
  ["desktop", viewports.desktop],
])("media viewer and picker (%s)", (size, viewport) => {
  it("shows, zooms, describes and closes chat media; reviews, captions and sends picked files", async () => {
    const tag = `media-viewer-${size}`;
    const { context, page } = await inboxContext(browser, viewport, tag);
    await storeWithChats(page, `mediaviewer${size}`, { demo: true });
    await openInbox(page, 8);
    const chatId = await openChat(page, "Baraka Otieno");
    await controlPost(`/sandbox/chats/${chatId}/status`, { status: "inprogress" });
    await viewerJourney(page, tag, chatId, size);
    await pickerJourney(page, tag, size);
    await context.close();
  });
});
