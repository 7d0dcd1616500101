type Env = Record<string, string | undefined>;

/** A positive integer setting, or the fallback when unset or empty. */
export function positiveIntSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === "") return fallback;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(n) || n <= 0)
    throw new Error(`${name} must be a positive integer, not "${raw}"`);
  return n;
}

/** A TCP port setting (0 picks a free port), or the fallback when unset or empty. */
export function portSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === "") return fallback;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n > 65_535)
    throw new Error(`${name} must be a port number from 0 to 65535, not "${raw}"`);
  return n;
}

/** The start-up lines: where the sandbox listens and where its dev outbox is. */
export function listenBanner(url: string, host: string, appOrigins: readonly string[] = [], grpcUrl?: string): string {
  const bound = host === "0.0.0.0" || host === "::" ? ` (bound to ${host}: all interfaces)` : "";
  return [
    `sandbox listening on ${url}${bound}`,
    `  REST base URL: ${url}/`,
    ...(grpcUrl ? [`  chat service:  ${url} (gRPC-web, Connect), ${grpcUrl} (gRPC over h2c)`] : []),
    `  dev outbox:    ${url}/sandbox/outbox (loopback only, header X-Sandbox-Control: 1)`,
    ...(appOrigins.length > 0 ? [`  app origins:   ${appOrigins.join(", ")}`] : []),
  ].join("\n");
}
