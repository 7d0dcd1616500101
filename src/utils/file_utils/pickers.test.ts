import { afterEach, describe, expect, it, vi } from "vitest";

const camera = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  takePhoto: vi.fn(),
  chooseFromGallery: vi.fn(),
}));

vi.mock("@capacitor/camera", async (original) => ({
  ...(await original<typeof import("@capacitor/camera")>()),
  Camera: camera,
}));

const { pickFromCamera, pickMultipleImages } = await import("./pickers");
const { MediaType } = await import("@capacitor/camera");

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/** Serves every address the pickers read as a small JPEG and keeps the addresses asked for. */
function serveFiles(): string[] {
  const asked: string[] = [];
  vi.stubGlobal("fetch", async (address: string) => {
    asked.push(address);
    return new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }));
  });
  return asked;
}

const photo = (uri: string | undefined, webPath?: string) => ({ type: MediaType.Photo, uri, webPath, saved: false });

describe("native pickers", () => {
  it("takes one photo through the camera once the permission is granted", async () => {
    const asked = serveFiles();
    camera.checkPermissions.mockResolvedValue({ camera: "prompt", photos: "prompt" });
    camera.requestPermissions.mockResolvedValue({ camera: "granted", photos: "prompt" });
    camera.takePhoto.mockResolvedValue(photo("file:///cache/p1.jpeg"));
    const result = await pickFromCamera(true);
    expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ["camera"] });
    expect(camera.takePhoto).toHaveBeenCalledWith({ quality: 100 });
    expect(asked).toEqual(["file:///cache/p1.jpeg"]);
    expect(result.e).toBeUndefined();
    expect(result.files.map((f) => [f.name.endsWith(".jpeg"), f.type])).toEqual([[true, "image/jpeg"]]);
  });

  it.each([
    ["refused", { camera: "denied" }, "Camera permission denied."],
    ["cancelled", { camera: "granted" }, "Camera result is null indicating no image captured."],
  ])("a %s camera gives its message and no file", async (_case, answer, message) => {
    serveFiles();
    camera.checkPermissions.mockResolvedValue({ camera: "prompt", photos: "prompt" });
    camera.requestPermissions.mockResolvedValue({ photos: "prompt", ...answer });
    camera.takePhoto.mockResolvedValue(photo(undefined));
    expect(await pickFromCamera(true)).toEqual({ e: message, files: [] });
  });

  it("chooses up to ten gallery photos, by file address or else web address", async () => {
    const asked = serveFiles();
    camera.chooseFromGallery.mockResolvedValue({
      results: [photo("file:///g/1.jpeg"), photo(undefined, "http://localhost/_capacitor_file_/g/2.jpeg"), photo(undefined)],
    });
    const { files } = await pickMultipleImages(true);
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ allowMultipleSelection: true, limit: 10, quality: 50 }),
    );
    expect(asked).toEqual(["file:///g/1.jpeg", "http://localhost/_capacitor_file_/g/2.jpeg"]);
    expect(files).toHaveLength(2);
  });
});
