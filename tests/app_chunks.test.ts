import { describe, expect, it } from "vitest";
import { appChunkName } from "../scripts/app_chunks";

// A small module graph, each module by its importers.
const importers: Record<string, string[]> = {
  "/r/src/main/main.tsx": [],
  "/r/src/routes/go/screens.ts": ["/r/src/main/main.tsx"],
  "/r/src/main/start_services.ts": [],
  "/r/src/screens/auth_screens/login/login_screen.tsx": [],
  "/r/src/screens/home/dashboard/zorvik_dashboard.tsx": [],
  "/r/src/screens/inbox/inbox_pages.tsx": [],
  "/r/src/screens/home/home_page.tsx": [],
  "/r/src/screens/home/components/sales_chart.tsx": ["/r/src/screens/home/home_page.tsx"],
  "/r/node_modules/recharts/es6/index.js": ["/r/src/screens/home/components/sales_chart.tsx"],
  "/r/src/screens/inbox/inbox_screen.tsx": ["/r/src/screens/inbox/inbox_pages.tsx"],
  "/r/src/widgets/loading_dots.tsx": ["/r/src/screens/auth_screens/login/login_screen.tsx", "/r/src/screens/inbox/inbox_screen.tsx"],
  "/r/src/screens/auth_screens/login/login_form.tsx": ["/r/src/screens/auth_screens/login/login_screen.tsx"],
  "/r/src/utils/refresh_token_util.ts": ["/r/src/main/start_services.ts", "/r/src/screens/home/dashboard/zorvik_dashboard.tsx"],
  "/r/node_modules/rxjs/index.js": ["/r/src/main/start_services.ts", "/r/src/screens/inbox/inbox_screen.tsx"],
  "/r/node_modules/@tanstack/virtual-core/dist/esm/index.js": ["/r/src/screens/inbox/inbox_screen.tsx"],
  "/r/src/widgets/app_bar.tsx": ["/r/src/screens/inbox/inbox_screen.tsx", "/r/src/screens/home/home_page.tsx"],
  "/r/src/utils/debug_line.ts": ["/r/src/main/main.tsx", "/r/src/screens/inbox/inbox_screen.tsx"],
};
const lookup = (id: string) => (id in importers ? { importers: importers[id] } : null);

describe("appChunkName", () => {
  it.each<[string, string | null]>([
    ["/r/src/screens/inbox/inbox_screen.tsx", "zorvik_dashboard"],
    ["/r/src/screens/home/dashboard/zorvik_dashboard.tsx", "zorvik_dashboard"],
    // A library only the shell reaches comes with it.
    ["/r/node_modules/@tanstack/virtual-core/dist/esm/index.js", "zorvik_dashboard"],
    // Shared with another tab: still the shell's, the tab imports it from there.
    ["/r/src/widgets/app_bar.tsx", "zorvik_dashboard"],
    // Another tab and its charts are not the shell's.
    ["/r/src/screens/home/home_page.tsx", null],
    ["/r/src/screens/home/components/sales_chart.tsx", null],
    ["/r/node_modules/recharts/es6/index.js", null],
    ["/r/src/screens/auth_screens/login/login_form.tsx", "login_screen"],
    // Used by the login screen and the shell: neither brings the other.
    ["/r/src/widgets/loading_dots.tsx", "first_screens_common"],
    ["/r/src/utils/refresh_token_util.ts", "start_services"],
    // The services start on a signed-out page: their libraries never go into the shell's chunk.
    ["/r/node_modules/rxjs/index.js", null],
    ["/r/src/utils/debug_line.ts", null],
  ])("%s: %s", (id, name) => {
    expect(appChunkName()(id, lookup)).toBe(name);
  });
});
