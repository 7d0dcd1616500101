// The inbox bench's reference: a bare Vite + React + MUI + Dexie page that opens its store of
// chat-like rows and draws the newest 20 as MUI list rows under an app bar, built and served the
// way the app is. `seedReferenceChats(count)` fills the store once.
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  AppBar,
  Avatar,
  CssBaseline,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  ThemeProvider,
  Toolbar,
  Typography,
  createTheme,
} from "@mui/material";
import Dexie, { type EntityTable } from "dexie";

interface ReferenceChat {
  id: string;
  name: string;
  text: string;
  /** Microseconds of the last message. */
  at: number;
  unread: number;
}

const db = new Dexie("inbox-reference") as Dexie & { chats: EntityTable<ReferenceChat, "id"> };
db.version(1).stores({ chats: "id, at" });

declare global {
  interface Window {
    seedReferenceChats: (count: number) => Promise<number>;
  }
}

window.seedReferenceChats = async (count) => {
  const newest = Date.now() * 1000;
  for (let start = 0; start < count; start += 1000) {
    const batch: ReferenceChat[] = [];
    for (let n = start; n < Math.min(count, start + 1000); n++) {
      batch.push({ id: `reference-chat-${n}`, name: `Bench customer ${n}`, text: `Message number ${n}`, at: newest - n * 60_000_000, unread: n % 5 });
    }
    await db.chats.bulkPut(batch);
  }
  return db.chats.count();
};

const theme = createTheme();
// Chromium times a text at its nearest block: the name is a block of its own.
const nameTiming = { elementtiming: "inboxRowName", style: { display: "block" } } as object;

function ReferenceInbox() {
  const [chats, setChats] = useState<ReferenceChat[]>([]);
  useEffect(() => {
    void db.chats.orderBy("at").reverse().limit(20).toArray().then(setChats);
  }, []);
  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Chats
          </Typography>
        </Toolbar>
      </AppBar>
      <main>
        <List>
          {chats.map((c, i) => (
            <ListItem key={c.id} disablePadding role="listitem" aria-setsize={chats.length} aria-posinset={i + 1}>
              <ListItemButton>
                <ListItemAvatar>
                  <Avatar>{c.name.slice(0, 1)}</Avatar>
                </ListItemAvatar>
                <ListItemText primary={<span {...nameTiming}>{c.name}</span>} secondary={c.text} />
                {c.unread > 0 ? <Typography variant="caption">{c.unread}</Typography> : null}
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </main>
    </>
  );
}

createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ReferenceInbox />
    </ThemeProvider>
  </StrictMode>,
);
