/** How a picked file is shown before it is uploaded (an object URL in the browser). */
export interface ObjectUrls {
  create(file: File): string;
  revoke(url: string): void;
}

export const browserObjectUrls: ObjectUrls = {
  create: (file) => URL.createObjectURL(file),
  revoke: (url) => URL.revokeObjectURL(url),
};

interface HeldFile {
  file: File;
  url: string;
}

/**
 * The files this conversation picked and has not yet uploaded, by message id: a failed media
 * message can be uploaded again only while its file is held here. Each file is shown through an
 * object URL, revoked when the file is let go.
 */
export class LocalMediaFiles {
  /** The app's one: a failed message stays retryable when its conversation is opened again. */
  static readonly shared = new LocalMediaFiles();

  private readonly held = new Map<string, HeldFile>();

  constructor(private readonly urls: ObjectUrls = browserObjectUrls) {}

  /** Holds the file for the message; gives the address its local copy shows. */
  hold(messageId: string, file: File): string {
    this.release(messageId);
    const url = this.urls.create(file);
    this.held.set(messageId, { file, url });
    return url;
  }

  /** The held file of the message when `url` is still the address it was shown under. */
  fileFor(messageId: string, url: string): File | undefined {
    const entry = this.held.get(messageId);
    return entry && entry.url === url ? entry.file : undefined;
  }

  release(messageId: string): void {
    const entry = this.held.get(messageId);
    if (!entry) return;
    this.held.delete(messageId);
    this.urls.revoke(entry.url);
  }

  releaseAll(): void {
    for (const id of [...this.held.keys()]) this.release(id);
  }

  get size(): number {
    return this.held.size;
  }
}
