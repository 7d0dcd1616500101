/*
 * Loads a PDF whenever the url changes and draws its first page as a small image beside the page
 * count. Until the result arrives it renders nothing, and a null result becomes a fixed failure
 * message.
 */
import { Box, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { FileUtils } from "#/utils/file_utils/file_utils";

/** The first page of a PDF and its page count, as the document preview will show them. */
export function GalleryPdfPreview({ url }: { readonly url: string }) {
  const [preview, setPreview] = useState<{ src: string; pages: number } | "failed" | null>(null);
  useEffect(() => {
    // Each effect run owns its src and live variables, so its cleanup revokes just the object URL
    // that run created, and a result arriving after cleanup is dropped before any URL is made.
    let src = "";
    let live = true;
    void FileUtils.processPdfFile(url).then((result) => {
      if (!live) return;
      if (result === null) return setPreview("failed");
      src = URL.createObjectURL(result.image);
      setPreview({ src, pages: result.pageCount });
      void result.document.destroy();
    });
    return () => {
      live = false;
      if (src) URL.revokeObjectURL(src);
    };
  }, [url]);
  if (preview === null) return null;
  if (preview === "failed") return <Typography data-testid="galleryPdfFailed">The document could not be opened</Typography>;
  return (
    <Box data-testid="galleryPdfPreview" sx={{ display: "flex", gap: 1, alignItems: "center" }}>
      <img src={preview.src} alt="First page" style={{ width: 60, border: "1px solid #D0D5DD" }} />
      <Typography variant="bodySmall">{`${preview.pages} pages`}</Typography>
    </Box>
  );
}
