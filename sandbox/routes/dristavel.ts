import { randomUUID } from "node:crypto";
import { Router, type Request } from "express";
import type { SandboxContext } from "../context";
import { currentMerchant, requireMerchant, requireUser } from "../auth/middleware";
import { metaTagsByUrl } from "../fixtures/meta_tags";
import { seedMediaFile } from "../chat/seed_media";
import { envelope, sendError, sendOk } from "../http/envelope";
import { badRequest, HttpError } from "../http/errors";
import { readRawBody } from "../http/raw_body";
import type { SandboxStore, StoredFile } from "../store";
import { detectKind, displayName } from "./file_types";
import { inventoryRoutes } from "./inventory";
import { checkPublicLink } from "./public_address";

const MIB = 1024 * 1024;
/** The largest upload of any kind (documents); pictures and videos have smaller limits. */
export const maxUploadBytes = 100 * MIB;

/** The app's limit for a file of that type: video 16 MB, image 25 MB, any other 100 MB. */
export function uploadLimitOf(mime: string): { bytes: number; text: string } {
  if (mime.startsWith("video/")) return { bytes: 16 * MIB, text: "16 MB" };
  if (mime.startsWith("image/")) return { bytes: 25 * MIB, text: "25 MB" };
  return { bytes: maxUploadBytes, text: "100 MB" };
}
const multipartOverhead = 64 * 1024;

/** A stored file by its id, or by the id and extension a link ends with ("<uuid>.pdf"). */
export function fileByMediaId(store: SandboxStore, id: string): StoredFile | undefined {
  const exact = store.files.get(id);
  if (exact) return exact;
  const match = /^([0-9a-f-]{36})\.([a-z0-9]{1,5})$/.exec(id);
  const file = match ? store.files.get(match[1]) : undefined;
  return file && file.extension === match?.[2] ? file : undefined;
}

export function fileInfoJson(file: StoredFile) {
  return {
    file_extension: `.${file.extension}`,
    file_name: file.displayName,
    file_size: file.bytes.length,
    mime_type: file.mimeType,
    object_id: file.objectId,
  };
}

async function uploadedPart(req: Request): Promise<File> {
  const type = req.headers["content-type"] ?? "";
  if (!type.toLowerCase().startsWith("multipart/form-data")) throw badRequest("A multipart/form-data body is required");
  const raw = await readRawBody(req, maxUploadBytes + multipartOverhead);
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(raw), { headers: { "content-type": type } }).formData();
  } catch {
    throw badRequest("Malformed multipart body");
  }
  const part = form.get("file");
  if (!part || typeof part === "string") throw badRequest("A file part named \"file\" is required");
  if (part.size > maxUploadBytes) throw new HttpError(413, "The file is larger than 100 MB");
  if (part.size === 0) throw badRequest("The file is empty");
  return part;
}

/** Files, link meta tags and the inventory. */
export function dristavelRoutes(ctx: SandboxContext): Router {
  const { store } = ctx;
  const router = Router();
  const authed = [requireUser(store), requireMerchant];

  router.post("/files/upload", ...authed, async (req, res) => {
    const merchant = currentMerchant(res);
    const part = await uploadedPart(req);
    const bytes = Buffer.from(await part.arrayBuffer());
    const kind = detectKind(part.name, bytes);
    if (!kind) throw new HttpError(415, "This file type is not allowed");
    const limit = uploadLimitOf(kind.mime);
    if (bytes.length > limit.bytes) throw new HttpError(413, `The file is larger than ${limit.text}`);
    const file: StoredFile = {
      objectId: randomUUID(),
      merchantId: merchant.id,
      displayName: displayName(part.name),
      extension: kind.extension,
      mimeType: kind.mime,
      bytes,
      createdAt: store.nowIso(),
    };
    store.addFile(file);
    sendOk(res, `${ctx.publicUrl}/dristavel/v1/files/raw/${file.objectId}.${file.extension}`, "File uploaded");
  });

  router.get("/files/info/:fileId", ...authed, (req, res) => {
    const file = fileByMediaId(store, String(req.params.fileId));
    if (!file || file.merchantId !== currentMerchant(res).id) return sendError(res, 404, "File not found");
    sendOk(res, fileInfoJson(file));
  });

  // Public by unguessable id, like a storage bucket link; the app downloads without headers.
  router.get("/files/raw/:name", (req, res) => {
    const match = /^([0-9a-f-]{36})\.([a-z0-9]{1,5})$/.exec(String(req.params.name));
    const file = match ? store.files.get(match[1]) : undefined;
    if (!file || file.extension !== match?.[2]) return sendError(res, 404, "File not found");
    res.setHeader("Content-Type", file.mimeType);
    res.setHeader("X-Content-Type-Options", "nosniff");
    res.setHeader("Content-Security-Policy", "default-src 'none'; sandbox");
    res.setHeader("Cache-Control", "private, max-age=3600");
    const inline = /^(image|video|audio)\//.test(file.mimeType) || file.mimeType === "application/pdf";
    res.setHeader("Content-Disposition", `${inline ? "inline" : "attachment"}; filename="${file.objectId}.${file.extension}"`);
    res.status(200).end(file.bytes);
  });

  // Needs the merchant's credentials ("api_key" alone is no credential: it ships in the app).
  // Answers from the fixtures only: nothing is fetched from the network. A fetch would have to
  // connect to one of `checked.addresses`, never resolve the name again.
  router.get("/metatags/fetch", ...authed, async (req, res) => {
    const link = typeof req.query.url === "string" ? req.query.url : "";
    if (!link) return sendError(res, 400, "url is required");
    const checked = await checkPublicLink(link, ctx.resolveHost);
    if (!checked.ok) return sendError(res, checked.status, checked.reason);
    const known = metaTagsByUrl[link] ?? metaTagsByUrl[checked.url.href];
    if (!known) return sendError(res, 404, "No meta tags found for this link");
    // The preview picture is a file of the sandbox (the fixtures' hosts are never contacted).
    const tags = { ...known, image: seedMediaFile(store, currentMerchant(res).id, "photo", ctx.publicUrl) };
    // The link preview reads the tags at the top level; envelope readers read "data".
    res.status(200).json({ ...envelope("Success", tags), ...tags });
  });

  router.use("/inventory", inventoryRoutes(ctx));

  return router;
}
