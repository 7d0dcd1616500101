import { defaults, startSandbox } from "./server";

function positiveInt(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer`);
  return n;
}

const env = process.env;
const sandbox = await startSandbox({
  port: Number(env.SANDBOX_PORT ?? 8080),
  host: env.SANDBOX_HOST || "127.0.0.1",
  jwtSecret: env.SANDBOX_JWT_SECRET || undefined,
  accessTokenTtlSeconds: positiveInt("SANDBOX_ACCESS_TOKEN_TTL_SECONDS", defaults.accessTokenTtlSeconds),
  demoEmail: env.SANDBOX_DEMO_EMAIL || defaults.demoEmail,
  demoPassword: env.SANDBOX_DEMO_PASSWORD || defaults.demoPassword,
  soloEmail: env.SANDBOX_SOLO_EMAIL || defaults.soloEmail,
  soloPassword: env.SANDBOX_SOLO_PASSWORD || defaults.soloPassword,
  linkPreviewApiKey: env.SANDBOX_LINK_PREVIEW_API_KEY || undefined,
});
console.log(`sandbox listening on ${sandbox.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void sandbox.close().finally(() => process.exit(0));
  });
}
