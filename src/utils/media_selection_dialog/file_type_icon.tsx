/*
 * Picks an icon and colour for a document from the extension in its name. The name alone decides;
 * the file's content is not read. The lookup ignores case, and anything without an entry in the
 * table gets a neutral file icon.
 */
import DescriptionIcon from "@mui/icons-material/Description";
import InsertDriveFileOutlinedIcon from "@mui/icons-material/InsertDriveFileOutlined";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import SlideshowIcon from "@mui/icons-material/Slideshow";
import TableChartIcon from "@mui/icons-material/TableChart";
import TextSnippetIcon from "@mui/icons-material/TextSnippet";
import type { SvgIconComponent } from "@mui/icons-material";

/**
 * Keys must be lower case, because the extension is lowered before the lookup. Old and new Office
 * extensions share one kind.
 */
const GLYPHS: Record<string, { icon: SvgIconComponent; color?: string; kind: string }> = {
  pdf: { icon: PictureAsPdfIcon, color: "#d32f2f", kind: "pdf" },
  doc: { icon: DescriptionIcon, color: "#1565c0", kind: "word" },
  docx: { icon: DescriptionIcon, color: "#1565c0", kind: "word" },
  ppt: { icon: SlideshowIcon, color: "#ef6c00", kind: "slides" },
  pptx: { icon: SlideshowIcon, color: "#ef6c00", kind: "slides" },
  txt: { icon: TextSnippetIcon, color: "#7b1fa2", kind: "text" },
  xls: { icon: TableChartIcon, color: "#2e7d32", kind: "sheet" },
  xlsx: { icon: TableChartIcon, color: "#2e7d32", kind: "sheet" },
};

/** A document's glyph by the text after the last "." of its name; a plain file otherwise. */
export function FileTypeIcon({ name, size = 37.5 }: { readonly name: string; readonly size?: number }) {
  // "Report.PDF" has its dot at 6, giving "pdf"; "a.tar.gz" gives "gz", which has no entry.
  // Without a dot the index is -1 and the lookup is skipped.
  const dot = name.lastIndexOf(".");
  const glyph = dot < 0 ? undefined : GLYPHS[name.slice(dot + 1).toLowerCase()];
  const Icon = glyph?.icon ?? InsertDriveFileOutlinedIcon;
  return <Icon data-testid="fileTypeIcon" data-kind={glyph?.kind ?? "file"} sx={{ fontSize: size, color: glyph?.color }} />;
}
