export { mimeTypeOf } from "#/utils/file_utils/mime_lookup";
