import { startSandbox } from "./server";

const port = Number(process.env.SANDBOX_PORT ?? 8080);
const sandbox = await startSandbox({ port, host: process.env.SANDBOX_HOST ?? "127.0.0.1" });
console.log(`sandbox listening on ${sandbox.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void sandbox.close().finally(() => process.exit(0));
  });
}
