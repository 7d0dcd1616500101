// Library code in chunks of its own (read by vite.config.ts): the browser fetches them beside the
// app's code, and their names change only when the library does, so they stay cached across
// releases. Higher priority groups take their modules first.
import type { Rolldown } from "vite";

type CodeSplittingGroup = Rolldown.CodeSplittingGroup;

const lib = (names: string) => new RegExp(`node_modules[\\\\/](${names})[\\\\/]`);

export const vendorChunkGroups: CodeSplittingGroup[] = [
  { name: "vendor-react", test: lib("react|react-dom|scheduler"), priority: 50 },
  { name: "vendor-router", test: lib("react-router|cookie|set-cookie-parser"), priority: 40 },
  {
    name: "vendor-mui-core",
    test: lib(
      "@mui[\\\\/](?:system|utils|styled-engine|private-theming|material[\\\\/](?:styles|utils|zero-styled|DefaultPropsProvider|CssBaseline|GlobalStyles|colors))|@emotion[\\\\/][^\\\\/]+|stylis|prop-types|react-is|hoist-non-react-statics|@babel[\\\\/]runtime|clsx",
    ),
    priority: 30,
    tags: ["$initial"],
  },
  ...(process.env.MUI_SPLIT === "aware" ? [{ name: "vendor-mui", test: lib("@mui[\\\\/]material|react-transition-group|@popperjs[\\\\/]core"), priority: 25, entriesAware: true, entriesAwareMergeThreshold: Number(process.env.MT ?? 20000) }] : []),
  { name: "vendor-dexie", test: lib("dexie"), priority: 20 },
  { name: "vendor-protobuf", test: lib("@bufbuild[\\\\/]protobuf|@connectrpc[\\\\/][^\\\\/]+"), priority: 20 },
];
