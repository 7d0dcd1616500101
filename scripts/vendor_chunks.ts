// Library code in chunks of its own (read by vite.config.ts): the browser fetches them beside the
// app's code, and their names change only when the library does, so they stay cached across
// releases. Higher priority groups take their modules first.
import type { Rolldown } from "vite";

type CodeSplittingGroup = Rolldown.CodeSplittingGroup;

/** Modules of the named packages (a "|" list of regular expressions, "/" for a path separator). */
const lib = (names: string) => new RegExp(`node_modules[\\\\/](${names.replaceAll("/", "[\\\\/]")})[\\\\/]`);

export const vendorChunkGroups: CodeSplittingGroup[] = [
  { name: "vendor-react", test: lib("react|react-dom|scheduler"), priority: 50 },
  { name: "vendor-router", test: lib("react-router|cookie|set-cookie-parser"), priority: 40 },
  // What every screen needs of the component library: its styling engine and theme, as the first script uses them.
  {
    name: "vendor-mui-core",
    test: lib(
      "@mui/(?:system|utils|styled-engine|private-theming|material/(?:styles|utils|zero-styled|DefaultPropsProvider|CssBaseline|GlobalStyles|colors))|@emotion/[\\w-]+|stylis|prop-types|react-is|hoist-non-react-statics|@babel/runtime|clsx",
    ),
    tags: ["$initial"],
    priority: 30,
  },
  // The rest of its shared helpers in one chunk, not one small file each.
  {
    name: "vendor-mui-utils",
    test: lib("@mui/(?:utils|system|material/(?:utils|internal|transitions|styles|className))|react-transition-group"),
    priority: 28,
  },
  // The signed-in shell's bar: only the shell uses it, and its modules come through the library's
  // index, which every screen imports, so the shell's own group cannot tell them apart.
  { name: "vendor-mui-shell", test: lib("@mui/material/(?:BottomNavigation|BottomNavigationAction)"), priority: 25 },
  { name: "vendor-dexie", test: lib("dexie"), priority: 20 },
  { name: "vendor-rxjs", test: lib("rxjs"), priority: 20 },
  { name: "vendor-protobuf", test: lib("@bufbuild/protobuf|@connectrpc/[\\w-]+"), priority: 20 },
];
