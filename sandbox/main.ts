import { defaultAppOrigins, parseOrigins } from "./http/cors";
import { defaults, startSandbox } from "./server";
import { listenBanner, portSetting, positiveIntSetting } from "./settings";

const env = process.env;
const host = env.SANDBOX_HOST || "127.0.0.1";
let port = 8080;
let grpcPort = 8081;

try {
  port = portSetting(env, "SANDBOX_PORT", 8080);
  grpcPort = portSetting(env, "SANDBOX_GRPC_PORT", 8081);
  const appOrigins = env.SANDBOX_APP_ORIGINS?.trim() ? parseOrigins(env.SANDBOX_APP_ORIGINS) : defaultAppOrigins;
  const sandbox = await startSandbox({
    port,
    grpcPort,
    host,
    jwtSecret: env.SANDBOX_JWT_SECRET || undefined,
    appOrigins,
    accessTokenTtlSeconds: positiveIntSetting(
      env,
      "SANDBOX_ACCESS_TOKEN_TTL_SECONDS",
      defaults.accessTokenTtlSeconds,
    ),
    demoEmail: env.SANDBOX_DEMO_EMAIL || defaults.demoEmail,
    demoPassword: env.SANDBOX_DEMO_PASSWORD || defaults.demoPassword,
    soloEmail: env.SANDBOX_SOLO_EMAIL || defaults.soloEmail,
    soloPassword: env.SANDBOX_SOLO_PASSWORD || defaults.soloPassword,
    scryptN: env.SANDBOX_SCRYPT_N?.trim() ? positiveIntSetting(env, "SANDBOX_SCRYPT_N", 1) : undefined,
  });
  console.log(listenBanner(sandbox.url, host, appOrigins, sandbox.grpcUrl));

  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => {
      void sandbox.close().finally(() => process.exit(0));
    });
  }
} catch (err) {
  const code = typeof err === "object" && err !== null && "code" in err ? String(err.code) : "";
  const reason =
    code === "EADDRINUSE"
      ? `${host}:${port} or ${host}:${grpcPort} is already in use (set SANDBOX_PORT or SANDBOX_GRPC_PORT to another port)`
      : err instanceof Error
        ? err.message
        : String(err);
  console.error(`sandbox: cannot start: ${reason}`);
  process.exit(1);
}
