import { fileURLToPath } from "node:url";

/** `#/…` is a path from `src/`, the app's one import alias (tsconfig.json's `paths` gives it to the type checker). */
export const srcAlias = [{ find: /^#\//, replacement: fileURLToPath(new URL("../src/", import.meta.url)) }];
