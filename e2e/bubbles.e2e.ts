import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { PDFDocument } from "pdf-lib";
import { seededUuid } from "../sandbox/chat/seed_media";
import { launchBrowser, sandboxUrl, screenshot, viewports } from "./support/browser";
import { expectShownInList, gapBelowNewest, scrollToMessage, waitForNewest } from "./support/conversation_session";
import { controlPost, inboxContext, openInbox, storeWithChats } from "./support/inbox_session";
import { untilQuiet } from "./support/page_quiet";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Every request of the context must stay on this machine: others are refused and listed. */
async function guardHosts(context: BrowserContext): Promise<{ foreign: string[]; seen: string[]; fetched: string[] }> {
  const foreign: string[] = [];
  const seen: string[] = [];
  // What scripts asked for (not what an <img> or <video> loaded).
  const fetched: string[] = [];
  await context.route("**/*", (route) => {
    const url = new URL(route.request().url());
    seen.push(url.href);
    if (["fetch", "xhr"].includes(route.request().resourceType())) fetched.push(url.href);
    if (url.protocol === "blob:" || url.protocol === "data:" || url.hostname === "127.0.0.1") return route.continue();
    foreign.push(url.href);
    return route.abort();
  });
  return { foreign, seen, fetched };
}

async function openGallery(page: Page, tag: string, before?: (merchantId: string) => Promise<void>): Promise<string> {
  const m = await storeWithChats(page, tag, { bubbles: true });
  await before?.(m.merchantId);
  await openInbox(page, 1);
  await page.locator("[data-chat-id]", { hasText: "Bubble Gallery" }).first().click();
  await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/"));
  await page.getByTestId("message_0").waitFor();
  // It opens at its newest message.
  await expectShownInList(page.getByTestId("message_0"));
  return m.merchantId;
}

/** Scrolls the list (towards older messages first, unless told) until the locator's first match is in view. */
const reveal = (page: Page, locator: Locator, towards: "older" | "newer" = "older"): Promise<Locator> => scrollToMessage(page, locator, towards);

/** Clicks a control of a row, scrolled into view first as a person would. */
async function tap(page: Page, target: Locator): Promise<void> {
  await scrollToMessage(page, target);
  await target.first().click();
}

const rowOf = (page: Page, text: string) => page.locator("[data-message-id]", { hasText: text });
/** The row whose caption (or another whole line) is exactly `text`. */
const captioned = (page: Page, text: string) => page.locator("[data-message-id]").filter({ has: page.getByText(text, { exact: true }) });
/** The bubble of a gallery file, by its link. */
const fileBubble = (page: Page, merchantId: string, key: string) => page.locator(`[data-media-url*="${seededUuid("gallery", merchantId, key)}"]`);

/** The texts a status element showed, recorded as they change. */
async function recordTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { statusTexts: string[]; notices: string[] };
    w.statusTexts = [];
    w.notices = [];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="documentStatus"]')) {
        const t = (el as HTMLElement).innerText;
        if (w.statusTexts.at(-1) !== t) w.statusTexts.push(t);
      }
      // Banners come and go by themselves: each one shown is kept, so a wait for it cannot miss it.
      for (const el of document.querySelectorAll('[data-testid="inAppNotification"]')) {
        const t = (el as HTMLElement).innerText;
        if (w.notices.at(-1) !== t) w.notices.push(t);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const audioState = (page: Page, id: string) =>
  page.evaluate((testId) => {
    const a = document.querySelector(`[data-testid="${testId}"]`) as HTMLAudioElement;
    return { t: a.currentTime, paused: a.paused, d: a.duration };
  }, id);

/** A tap on a place: the "Location" sheet with its map 500 high and 90 % of the screen wide, on sandbox tiles. */
async function openPlace(page: Page, place: Locator, screenWidth: number, size: string): Promise<void> {
  await tap(page, place.getByText("Edge of the map", { exact: true }));
  const sheet = page.getByTestId("chatLocationSheet");
  await sheet.locator(".leaflet-tile-loaded").first().waitFor();
  await sheet.locator(".leaflet-marker-icon").waitFor();
  expect(await sheet.getByTestId("locationMessage").getAttribute("data-lat")).toBe("90");
  const map = await sheet.locator(".leaflet-container").boundingBox();
  expect(Math.round(map?.height ?? 0)).toBe(500);
  expect(Math.abs((map?.width ?? 0) - Math.min(screenWidth * 0.9, 1030))).toBeLessThan(40);
  await untilQuiet(page, { scope: '[data-testid="chatLocationSheet"]' });
  await screenshot(page, `bubbles_location_sheet_${size}`);
  await page.keyboard.press("Escape");
  await sheet.waitFor({ state: "detached" });
}

describe("message bubbles (390 x 844)", () => {
  it("shows every kind: orders, templates, interactive, documents, maps, voice notes, videos and photos", async () => {
    const { context, page } = await inboxContext(browser, viewports.mobile, "bubbles-mobile");
    const { foreign, seen, fetched } = await guardHosts(context);
    const popups: string[] = [];
    context.on("page", (p) => popups.push(p.url()));
    const downloads: string[] = [];
    page.on("download", (d) => downloads.push(d.suggestedFilename()));
    const merchantId = await openGallery(page, "bubbles-mobile", async (id) => {
      // The third photo's file fails (its network picture and its download) until the rule is used up.
      const flaky = `/dristavel/v1/files/raw/${seededUuid("gallery", id, "flaky")}.png`;
      expect((await controlPost("/sandbox/faults", { path: flaky, count: 50, status: 500, userAgent: "bubbles-mobile" })).status).toBe(201);
    });
    await recordTexts(page);
    // The object URLs the page makes, to read what a new tab was given.
    await page.evaluate(() => {
      const made = new Map<string, Blob>();
      (window as unknown as { madeBlobs: Map<string, Blob> }).madeBlobs = made;
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (b: Blob | MediaSource) => {
        const u = create(b);
        if (b instanceof Blob) made.set(u, b);
        return u;
      };
    });

    // Orders: count, totals per currency, the checkout's first picture, the cart and its failures.
    await reveal(page, rowOf(page, "KES 3000 + USD 20 (estimated total)"));
    await reveal(page, rowOf(page, "Error occurred while parsing order"));
    expect(await rowOf(page, "Error occurred while parsing order").count()).toBe(1);
    const first = await reveal(page, rowOf(page, "KES 3000 (estimated total)"));
    await first.getByTestId("orderPreview").waitFor();
    expect(await first.getByTestId("orderItems").innerText()).toBe("1 item");
    await screenshot(page, "bubbles_orders_mobile");
    await tap(page, first.getByTestId("viewSentCart"));
    const sheet = page.getByTestId("checkoutProducts");
    await sheet.waitFor();
    expect(await page.getByText("Checkout Products").count()).toBeGreaterThan(0);
    expect(await sheet.getByTestId("checkoutProduct").count()).toBe(2);
    expect(await sheet.innerText()).toContain("Kitenge maxi dress");
    expect(await sheet.innerText()).toMatch(/Qty: 2[\s\S]*KES 1500/);
    await screenshot(page, "bubbles_cart_mobile");
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "hidden" });
    // The JPEG is also the order's preview (an <img>); the photo bubble downloads it with a script.
    const jpeg = `/dristavel/v1/files/raw/${seededUuid("gallery", merchantId, "jpeg")}.jpg`;

    // Templates: the body as stored, the first keyboard row only, the template video in the viewer.
    for (const text of ["Template data is empty", "Your order {{1}} is confirmed."]) {
      await reveal(page, rowOf(page, text));
      expect(await rowOf(page, text).count()).toBe(1);
    }
    const tpl = await reveal(page, rowOf(page, "New arrivals"));
    expect(await tpl.getByTestId("templateButton").allInnerTexts()).toEqual(["Shop now", "-"]);
    expect(await tpl.innerText()).not.toContain("Second row");
    await tpl.getByTestId("templateHeaderImage").waitFor();
    await screenshot(page, "bubbles_template_mobile");
    await tap(page, tpl.getByRole("button", { name: "Play Template Video" }));
    await page.getByTestId("chat_media_view_video").waitFor();
    await page.getByTestId("mediaViewerBack").click();
    await page.getByTestId("chat_media_view_video").waitFor({ state: "detached" });

    // Interactive messages: replies, failures, the default kind and the merchant's boxes.
    for (const text of [
      "Size: M",
      "Error parsing interactive checkout message",
      "Amina Hassan,",
      "Delivery address: Block B, Flat 4, -, Nairobi.",
      "Error occurred while parsing interactive!",
      "Interactive data is empty",
      "Merchant reply",
      "Error parsing interactive message",
      "Interactive - - content",
      "Interactive - Button content",
      "Kitenge maxi dress: KES 1500",
      "You may also like",
      "Call To Action",
      "Fill in details",
      "A flow without its call to action",
      "Choose",
      "A list without its button",
    ]) {
      await reveal(page, page.getByText(text, { exact: false }));
    }
    await screenshot(page, "bubbles_interactive_mobile");
    const noButton = await reveal(page, rowOf(page, "A list without its button"));
    expect(await noButton.getByTestId("interactiveButton").count()).toBe(0);
    expect(await noButton.innerText()).not.toMatch(/^-$/m);
    const sizes = await reveal(page, rowOf(page, "Pick a size"));
    expect(await sizes.getByTestId("interactiveButton").allInnerTexts()).toEqual(["S", "M", "-"]);

    // Documents: hostile links read nothing; a PDF shows its first page; each invoice opens its own bytes.
    const noId = await reveal(page, rowOf(page, "no id"));
    expect(await noId.innerText()).toContain("Unable to process file information");
    // No file to draw a page of: no page box either.
    expect(await noId.getByTestId("documentPageBox").count()).toBe(0);
    // Nothing known about that file: its tap gives the link's sheet, with copy and share, and opens nothing.
    await noId.locator('[data-loading="false"]').waitFor();
    const popupsBefore = popups.length;
    await tap(page, noId.locator("[data-testid^=media_MESSAGE_TYPE_DOCUMENT_]"));
    const linkSheet = page.getByTestId("linkSheetContent");
    await linkSheet.waitFor();
    expect(await linkSheet.innerText()).toContain("/dristavel/v1/files/raw/not-a-uuid.pdf");
    await page.getByTestId("copyLinkAction").waitFor();
    await page.getByTestId("shareLinkAction").waitFor();
    await screenshot(page, "bubbles_document_link_sheet_mobile");
    await page.keyboard.press("Escape");
    await linkSheet.waitFor({ state: "detached" });
    expect(popups.length).toBe(popupsBefore);
    for (const caption of ["script document", "file document"]) {
      expect(await (await reveal(page, rowOf(page, caption))).innerText()).toContain("Document data is invalid");
    }
    const prices = await reveal(page, fileBubble(page, merchantId, "priceList").locator("xpath=ancestor::*[@data-message-id]"));
    await expect.poll(() => prices.getByTestId("documentDetail").innerText()).toMatch(/^3 pages, /);
    await prices.getByTestId("documentFirstPage").waitFor();
    const catalogue = await reveal(page, captioned(page, "Our catalogue"));
    // Its first page's box was there from the start: the page fills it in place.
    await catalogue.getByTestId("documentFirstPage").waitFor();
    await expectShownInList(catalogue);
    expect(await catalogue.getByTestId("documentDetail").innerText()).toBe("1 page, 1.91 MB, PDF");
    await screenshot(page, "bubbles_documents_mobile");

    const opened = async (caption: string): Promise<string> => {
      const row = await reveal(page, rowOf(page, caption), "newer");
      // Loaded (a tap while it loads is refused with "Please wait..."), then one tap opens it.
      await row.locator('[data-loading="false"]').waitFor();
      const popup = context.waitForEvent("page");
      await tap(page, row.locator("[data-testid^=media_MESSAGE_TYPE_DOCUMENT_]"));
      const opened = await popup;
      const url = opened.url();
      await opened.close();
      const { type, base64 } = await page.evaluate(async (u) => {
        const blob = (window as unknown as { madeBlobs: Map<string, Blob> }).madeBlobs.get(u);
        const bytes = new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0));
        return { type: blob?.type, base64: btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join("")) };
      }, url);
      // The document's own title says which one it is.
      const title = base64 === "" ? "" : (await PDFDocument.load(Buffer.from(base64, "base64"), { updateMetadata: false })).getTitle();
      return `${type}:${title ?? ""}`;
    };
    expect(await opened("Invoice A")).toBe("application/pdf:Invoice A-001");
    expect(await opened("Invoice B")).toBe("application/pdf:Invoice B-002");

    // The web page posing as a PDF is saved, never opened as a page.
    const before = popups.length;
    const statement = await reveal(page, rowOf(page, "Statement"), "newer");
    await statement.locator('[data-loading="false"]').waitFor();
    // Its "first page" could not be drawn: the box held for it has given way.
    expect(await statement.getByTestId("documentPageBox").count()).toBe(0);
    const [download] = await Promise.all([page.waitForEvent("download"), tap(page, statement.locator("[data-testid^=media_MESSAGE_TYPE_DOCUMENT_]"))]);
    expect(download.suggestedFilename()).toBe("statement.pdf");
    expect(popups.length).toBe(before);
    expect(await page.title()).not.toBe("pwned");

    // A DOCX: progress, completion, saved; a second tap while it runs is refused.
    const form = await reveal(page, rowOf(page, "Order form"));
    const card = form.locator("[data-testid^=media_MESSAGE_TYPE_DOCUMENT_]");
    await form.locator('[data-loading="false"]').waitFor();
    await page.evaluate(() => ((window as unknown as { statusTexts: string[] }).statusTexts = []));
    // A slow line, so the progress is seen.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: 1_000_000, uploadThroughput: 1_000_000 });
    // The file's answer is held until the second tap was refused, so that tap surely lands while it runs.
    const file = `**/dristavel/v1/files/raw/${seededUuid("gallery", merchantId, "orderForm")}.docx`;
    let asked!: () => void;
    const requested = new Promise<void>((r) => (asked = r));
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await page.route(file, async (route) => {
      asked();
      await released;
      await route.fallback();
    });
    const saved = page.waitForEvent("download");
    await page.evaluate(() => ((window as unknown as { notices: string[] }).notices = []));
    await tap(page, card);
    await requested;
    await card.click();
    await page.waitForFunction(() => (window as unknown as { notices: string[] }).notices.includes("Please wait..."));
    release();
    expect((await saved).suggestedFilename()).toBe("order_form.docx");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await page.waitForFunction(() => (window as unknown as { statusTexts: string[] }).statusTexts.some((t) => t.startsWith("Complete: 1.50MB")));
    const texts = await page.evaluate(() => (window as unknown as { statusTexts: string[] }).statusTexts);
    expect(texts.some((t) => t.startsWith("Downloading: "))).toBe(true);
    expect(texts).toContain("Complete: 1.50MB, Opening file...");

    // Maps: the clamped and wrapped point on sandbox tiles, the invalid text for latitude 0.
    expect(await (await reveal(page, page.getByText("Invalid location message for, Equator Road"))).count()).toBe(1);
    // The place's box (its address under it) is there at once; the map is built in it once the list is still.
    const edgeRow = await reveal(page, rowOf(page, "Edge of the map"));
    const edge = edgeRow.getByTestId("locationMessage");
    await edge.waitFor();
    await expectShownInList(edge);
    expect([await edge.getAttribute("data-lat"), await edge.getAttribute("data-lng")]).toEqual(["90", "-170"]);
    await edge.locator(".leaflet-marker-icon").waitFor();
    await edge.locator(".leaflet-tile-loaded").first().waitFor();
    expect(seen.some((u) => u.startsWith(sandboxUrl("/sandbox/tiles/13/")))).toBe(true);
    await expectShownInList(edge);
    await screenshot(page, "bubbles_map_mobile");
    await openPlace(page, edge, 390, "mobile");

    // Voice note: play, pause, play goes on; the slider's middle seeks to 5 s; the end resets to play and 0.
    const voice = await reveal(page, rowOf(page, "Ten-second voice note"));
    const voiceId = (await voice.getAttribute("data-message-id")) ?? "";
    const button = voice.getByTestId(`audio_button_${voiceId}`);
    await voice.getByTestId(`audio_player_${voiceId}`).waitFor({ state: "attached" });
    await page.getByTestId("inAppNotification").waitFor({ state: "detached", timeout: 10000 }).catch(() => {});
    await tap(page, button);
    await page.waitForFunction((id) => (document.querySelector(`[data-testid="audio_player_${id}"]`) as HTMLAudioElement).currentTime > 1, voiceId);
    await tap(page, voice.getByRole("button", { name: "Pause" }));
    const paused = await audioState(page, `audio_player_${voiceId}`);
    expect(paused.paused).toBe(true);
    await tap(page, voice.getByRole("button", { name: "Play" }));
    await page.waitForFunction(
      ([id, t]) => (document.querySelector(`[data-testid="audio_player_${id}"]`) as HTMLAudioElement).currentTime > Number(t),
      [voiceId, paused.t] as const,
    );
    const resumed = await audioState(page, `audio_player_${voiceId}`);
    expect(resumed.t).toBeGreaterThan(paused.t);
    expect(resumed.d).toBeCloseTo(10, 0);
    await tap(page, voice.getByRole("button", { name: "Pause" }));
    const slider = voice.getByTestId(`audio_slider_${voiceId}`);
    const sb = await slider.boundingBox();
    await page.mouse.click((sb?.x ?? 0) + (sb?.width ?? 0) / 2, (sb?.y ?? 0) + (sb?.height ?? 0) / 2);
    expect((await audioState(page, `audio_player_${voiceId}`)).t).toBeCloseTo(5, 0);
    await screenshot(page, "bubbles_voice_mobile");
    await page.evaluate((id) => ((document.querySelector(`[data-testid="audio_player_${id}"]`) as HTMLAudioElement).currentTime = 9.5), voiceId);
    await tap(page, voice.getByRole("button", { name: "Play" }));
    // Played to its end: the slider goes back to the start and the button says Play again (the
    // Play found at once may still be the one just tapped).
    await expect.poll(() => slider.inputValue()).toBe("0");
    await voice.getByRole("button", { name: "Play" }).waitFor();
    const silent = await reveal(page, page.locator('[data-testid^=audio_message_][data-media-url=""]'), "newer");
    await tap(page, silent.getByRole("button", { name: "Play" }));
    await silent.getByText("Error Encountered .  . 0 KB").waitFor();

    // Videos: size and type from the file information; none without an id; a tap opens the viewer.
    const noInfo = await reveal(page, page.locator('[data-testid^=video_message_][data-media-url$="not-a-uuid.mp4"]'));
    await noInfo.getByText("No File Information").waitFor();
    const clip = await reveal(page, rowOf(page, "A short clip"));
    await expect.poll(() => clip.getByTestId("videoDetail").innerText()).toMatch(/kB, mp4\.$/);
    await tap(page, clip.locator("[data-testid^=video_message_]"));
    await page.getByTestId("chat_media_view_video").waitFor();
    await page.getByTestId("mediaViewerBack").click();

    // Photos: hostile links load nothing; the network picture gives way to the cached one; a failing download keeps the button.
    for (const caption of ["script link", "device path", "file link"]) {
      const row = await reveal(page, rowOf(page, caption));
      await row.getByTestId("imageLoadError").waitFor();
      expect(await row.getByTestId("mediaDownloadButton").count()).toBe(0);
    }
    const flaky = await reveal(page, rowOf(page, "Fails on demand"));
    await flaky.getByTestId("imageLoadError").waitFor();
    await tap(page, flaky.getByTestId("mediaDownloadButton"));
    await page.waitForFunction(() => document.querySelector('[data-failed="true"]') !== null);
    const photo = await reveal(page, rowOf(page, "A JPEG photo"));
    await photo.locator('[data-source="cache"]').waitFor();
    await screenshot(page, "bubbles_photos_mobile");
    // Its download button opens the cached copy in a tab of its own.
    const photoTab = context.waitForEvent("page");
    await tap(page, photo.getByTestId("mediaDownloadButton"));
    const shownTab = await photoTab;
    expect(shownTab.url()).toMatch(/^blob:/);
    await shownTab.close();
    await tap(page, photo.locator("img"));
    await page.getByTestId("chat_media_view_image").waitFor();
    await page.getByTestId("zoomableImage").waitFor();
    await page.getByTestId("mediaViewerBack").click();
    // One download of the photo: the bubble's, into the media cache (whenever its row was first
    // built), which the button and the viewer read too.
    expect(fetched.filter((u) => u.endsWith(jpeg))).toHaveLength(1);

    expect(seen.filter((u) => /secret\.jpg|private\.jpg|invoice\.pdf$|^file:|^javascript:/.test(u))).toEqual([]);
    expect(foreign).toEqual([]);
    expect(merchantId).not.toBe("");
    expect(downloads).toContain("order_form.docx");
    await context.close();
  }, 180_000);
});

/** The conversation's newest row, its document card and page box. */
const newest = (page: Page) => page.locator('main[aria-label="Conversation"] [data-testid="message_0"]');

describe.each([
  ["mobile", viewports.mobile],
  ["desktop", viewports.desktop],
])("a document's first-page box at the newest message (%s)", (size, viewport) => {
  it("gives way when no page comes and takes the page when one does, the list staying at its newest message", async () => {
    const tag = `document-box-${size}`;
    const { context, page } = await inboxContext(browser, viewport, tag);
    await storeWithChats(page, tag, { demo: true });
    await openInbox(page, 8);
    await page.locator("[data-chat-id]", { hasText: "Baraka Otieno" }).first().click();
    await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/"));
    await newest(page).waitFor({ timeout: 20000 });
    const chatId = decodeURIComponent(new URL(page.url()).pathname.split("/")[3]);
    await controlPost(`/sandbox/chats/${chatId}/status`, { status: "inprogress" });

    // A customer's PDF link whose file is gone: its information is held back until the box has been seen.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await page.route("**/halvern/v1/whatsapp/media-info/**", async (route) => {
      await released;
      await route.fallback();
    });
    expect((await controlPost(`/sandbox/chats/${chatId}/customer-message`, { kind: "document", missingMedia: true, caption: "The missing statement" })).status).toBe(201);
    await waitForNewest(page, "The missing statement");
    expect(await newest(page).locator("[data-media-url]").getAttribute("data-media-url")).toMatch(/\.pdf$/);
    await newest(page).getByTestId("documentPageBox").waitFor();
    const held = (await newest(page).boundingBox())?.height ?? 0;
    release();
    await newest(page).locator('[data-loading="false"]').waitFor({ timeout: 20000 });
    await newest(page).getByTestId("documentPageBox").waitFor({ state: "detached" });
    expect((await newest(page).boundingBox())?.height ?? 0).toBeLessThan(held - 100);
    await expectShownInList(newest(page));
    await expect.poll(() => gapBelowNewest(page)).toBeLessThan(16);
    await screenshot(page, `bubbles_document_no_page_${size}`);

    // The merchant's own PDF: the box it holds while it uploads takes its first page once sent.
    const pdf = await PDFDocument.create();
    pdf.addPage([300, 400]).drawText("Price list", { x: 40, y: 340, size: 28 });
    await page.getByTestId("chatAttachButton").click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("attachment_Document").click();
    await (await chooser).setFiles([{ name: "price-list.pdf", mimeType: "application/pdf", buffer: Buffer.from(await pdf.save()) }]);
    await page.getByTestId("mediaDialogSend").click();
    await page.getByTestId("chat_media_selected_dialog").waitFor({ state: "detached" });
    await waitForNewest(page, "Document", "sent");
    await newest(page).getByTestId("documentFirstPage").waitFor({ timeout: 40000 });
    await newest(page).locator('[data-loading="false"]').waitFor({ timeout: 20000 });
    await expectShownInList(newest(page));
    await expect.poll(() => gapBelowNewest(page)).toBeLessThan(16);
    await screenshot(page, `bubbles_document_sent_page_${size}`);
    await context.close();
  }, 120_000);
});

describe("message bubbles (1280 x 800)", () => {
  it("lays out the cards on a wide screen", async () => {
    const { context, page } = await inboxContext(browser, viewports.desktop, "bubbles-desktop");
    const { foreign } = await guardHosts(context);
    await openGallery(page, "bubbles-desktop");
    await reveal(page, rowOf(page, "KES 3000 + USD 20 (estimated total)"));
    await screenshot(page, "bubbles_orders_desktop");
    const tpl = await reveal(page, rowOf(page, "New arrivals"));
    await tpl.getByTestId("templateHeaderImage").waitFor();
    await screenshot(page, "bubbles_template_desktop");
    await reveal(page, rowOf(page, "Call To Action"));
    await screenshot(page, "bubbles_interactive_desktop");
    const catalogue = await reveal(page, captioned(page, "Our catalogue"));
    await catalogue.getByTestId("documentFirstPage").waitFor();
    await expectShownInList(catalogue);
    await screenshot(page, "bubbles_documents_desktop");
    const edge = (await reveal(page, rowOf(page, "Edge of the map"))).getByTestId("locationMessage");
    await edge.locator(".leaflet-tile-loaded").first().waitFor();
    await screenshot(page, "bubbles_map_desktop");
    await openPlace(page, edge, 1280, "desktop");
    const photo = await reveal(page, rowOf(page, "A JPEG photo"));
    await photo.locator('[data-source="cache"]').waitFor();
    await screenshot(page, "bubbles_photos_desktop");
    expect(foreign).toEqual([]);
    await context.close();
  }, 180_000);
});
