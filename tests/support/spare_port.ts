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

/**
 * A free port for a server that starts later, from outside the ephemeral range: a port the system
 * hands out (listen on 0) can be taken meanwhile by any outgoing connection's local end, and the
 * server then fails to listen.
 */
export async function sparePort(): Promise<number> {
  const [low, high] = ephemeralRange();
  const [from, to] = low > 12000 ? [10000, low - 1] : [high + 1, 65535];
  for (;;) {
    const port = from + Math.floor(Math.random() * (to - from + 1));
    if (await canListen(port)) return port;
  }
}
