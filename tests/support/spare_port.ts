import { readFileSync } from "node:fs";
import { createServer } from "node:net";

/** The system's range for outgoing connections' local ports (Linux's default elsewhere). */
function ephemeralRange(): [number, number] {
  try {
    const [low, high] = readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").trim().split(/\s+/).map(Number);
    if (low > 0 && high >= low) return [low, high];
  } catch {
    // not Linux
  }
  return [32768, 60999];
}

function canListen(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once("error", () => resolve(false));
    server.listen({ port, host: "127.0.0.1", exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** Ports this process has handed out: each goes to one server only. */
const handedOut = new Set<number>();

/**
 * A free port for a server of another process that must be told its port before it starts (the
 * app's dev server, whose origin the sandbox needs first). A server that can bind port 0 and say
 * what it got should do that instead: a port checked free here is free again until the server
 * binds it. It comes from outside the ephemeral range, which outgoing connections take their local
 * ends from, and never twice from this process.
 */
export async function sparePort(): Promise<number> {
  const [low, high] = ephemeralRange();
  const [from, to] = low > 12000 ? [10000, low - 1] : [high + 1, 65535];
  for (;;) {
    const port = from + Math.floor(Math.random() * (to - from + 1));
    if (handedOut.has(port) || !(await canListen(port))) continue;
    handedOut.add(port);
    return port;
  }
}
