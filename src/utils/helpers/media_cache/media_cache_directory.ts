/** The folder the media cache keeps its files and index in. Names are single names. */
export interface MediaCacheDirectory {
  /** The absolute path of a file of the folder, as the index records it. */
  pathOf(name: string): string;
  /** Creates the folder when missing. */
  ensure(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** The file's text, or nothing when it does not exist. */
  readText(name: string): Promise<string | null>;
  /** The file's bytes, or nothing when it does not exist. */
  readBytes(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** Deleting a missing file is no failure. */
  delete(name: string): Promise<void>;
  /** The names of the files in the folder. */
  list(): Promise<string[]>;
  /** An address a view can show the file from; nothing when it is missing. */
  displayUrl(name: string): Promise<string | null>;
  /** Gives up the address `displayUrl` made (object URLs on the web). */
  release(name: string): void;
}
