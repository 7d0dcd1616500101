// The project's own lint rules: footguns that a rule can hold (see CONTRIBUTING).
import { fastTestSandbox } from "./fast_test_sandbox.mjs";
import { importedOnlyBy } from "./imported_only_by.mjs";
import { noMessageSpread } from "./no_message_spread.mjs";
import { noMessageStringify } from "./no_message_stringify.mjs";
import { noTextDates } from "./no_text_dates.mjs";
import { virtualListRowAtModuleLevel } from "./virtual_list_row_at_module_level.mjs";

/**
 * An ESLint plugin object: each key under `rules` is the name that configurations and disable
 * comments use after the plugin's prefix, so renaming one breaks them. A rule can be enabled
 * through this plugin only once it is listed here.
 */
export const zorvikRules = {
  meta: { name: "zorvik" },
  rules: {
    "fast-test-sandbox": fastTestSandbox,
    "imported-only-by": importedOnlyBy,
    "no-message-spread": noMessageSpread,
    "no-message-stringify": noMessageStringify,
    "no-text-dates": noTextDates,
    "virtual-list-row-at-module-level": virtualListRowAtModuleLevel,
  },
};
