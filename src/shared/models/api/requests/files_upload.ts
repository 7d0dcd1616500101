/** The file of an upload: a `File` (its name is the display name, never a path). */
export class FileUploadRequest {
  constructor(readonly file: File) {}
}
