/*
 * Shows the chosen skin tone as a coloured dot on a button and offers the others in a menu. The
 * chosen tone belongs to the parent: it comes in as `tone`, a click reports the new one through
 * `onTone`, and the check mark moves only once the parent passes it back. The component itself
 * keeps no more than the menu's anchor.
 */
import { Box, IconButton, Menu, MenuItem } from "@mui/material";
import { useId, useState } from "react";
import { SKIN_TONES, type SkinTone } from "./emoji_catalogue";

function Swatch({ color }: { readonly color: string }) {
  return <Box aria-hidden sx={{ width: 18, height: 18, borderRadius: "50%", bgcolor: color, border: 1, borderColor: "rgba(0, 0, 0, 0.35)" }} />;
}

/** The skin tone emojis with variations take: a button showing the tone, a menu of the six. */
export function EmojiSkinToneButton({ tone, onTone }: { readonly tone: SkinTone; readonly onTone: (tone: SkinTone) => void }) {
  // The clicked button doubles as the open flag: null means closed, an element means open and
  // placed at it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  // A tone that matches no entry shows the first one on the button, while no menu item is checked.
  const current = SKIN_TONES.find((t) => t.code === tone) ?? SKIN_TONES[0];
  return (
    <>
      <IconButton
        aria-label={`Skin tone: ${current.name}`}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-controls={anchor ? menuId : undefined}
        data-testid="emojiSkinToneButton"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ width: 36, height: 36 }}
      >
        <Swatch color={current.swatch} />
      </IconButton>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} slotProps={{ list: { "aria-label": "Skin tone", dense: true } }}>
        {SKIN_TONES.map((t) => (
          <MenuItem
            key={t.code}
            role="menuitemradio"
            aria-checked={t.code === tone}
            selected={t.code === tone}
            data-testid={`emojiSkinTone_${t.code || "default"}`}
            onClick={() => {
              onTone(t.code);
              setAnchor(null);
            }}
            sx={{ gap: 1.5, fontSize: 14 }}
          >
            <Swatch color={t.swatch} />
            {t.name}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
