// `npm start`: the sandbox backend and the app's dev server, together.
import { spawn } from "node:child_process";
import { ensureDeps } from "./ensure_deps.mjs";

ensureDeps();

const port = process.env.PORT ?? "5173";
const sandboxPort = process.env.SANDBOX_PORT ?? "8080";
const env = {
  VITE_WIDGET_GALLERY: "1",
  // CORS answers the dev server's origins only.
  SANDBOX_APP_ORIGINS: `http://127.0.0.1:${port},http://localhost:${port}`,
  ...process.env,
  PORT: port,
  SANDBOX_PORT: sandboxPort,
};
const children = [
  spawn("npx", ["tsx", "sandbox/main.ts"], { stdio: "inherit", env }),
  spawn("npx", ["vite", "--port", port, "--strictPort"], { stdio: ["ignore", "ignore", "inherit"], env }),
];

setTimeout(() => {
  console.log(`\n  App:     http://127.0.0.1:${port}/`);
  console.log(`  Sandbox: http://127.0.0.1:${sandboxPort}/\n`);
}, 1500);

const stop = () => {
  for (const child of children) child.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) {
  child.on("exit", (code) => {
    if (code && code !== 0) {
      console.error(`a process exited with ${code}; stopping`);
      stop();
    }
  });
}
