/*
 * Shows which character classes a password contains and how strong it is rated. The results arrive
 * ready-made in the rules object, so nothing is judged here.
 */
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import { Box, Typography } from "@mui/material";
import { toResponsiveHeight } from "#/utils/responsive";
import { tertiaryTextColor } from "../widget_colors";
import type { PasswordRules } from "./password_rules";

/** Four character-class indicators and the strength text; takes no space while empty. */
export function PasswordRulePanel({ rules }: { readonly rules: PasswordRules }) {
  // The strength text doubles as the sign that there is something to show: it is empty for an
  // empty password, and then even the padding is left out.
  if (rules.strength === "") return null;
  // Each label is also the React key of its entry, so no two may be equal.
  const items: [string, boolean][] = [
    ["Uppercase letter: ", rules.upper],
    ["Lowercase letter: ", rules.lower],
    ["Number: ", rules.digit],
    ["Special character: ", rules.special],
  ];
  // Each indicator carries its result in data-rule-ok and in the icon's accessible name, so it
  // does not depend on colour alone.
  return (
    <Box data-testid="passwordRulePanel" sx={{ pt: `${toResponsiveHeight(4)}px` }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
        {items.map(([label, ok]) => (
          <Box key={label} sx={{ display: "inline-flex", alignItems: "center" }} data-rule-ok={ok}>
            <Typography sx={(t) => ({ ...t.typography.bodySmall })}>{label}</Typography>
            {ok ? (
              <CheckIcon aria-label="met" sx={{ fontSize: 14, color: "success.main" }} />
            ) : (
              <CloseIcon aria-label="not met" sx={{ fontSize: 14, color: "error.main" }} />
            )}
          </Box>
        ))}
      </Box>
      <Typography
        data-testid="passwordStrengthText"
        sx={(t) => ({ ...t.typography.bodySmall, mt: `${toResponsiveHeight(4)}px`, color: tertiaryTextColor(t), fontWeight: 400 })}
      >
        {rules.strength}
      </Typography>
    </Box>
  );
}
