import { lookup } from "node:dns/promises";
import { BlockList, isIP } from "node:net";

const blockedV4 = new BlockList();
for (const [net, prefix] of [
  ["0.0.0.0", 8], ["10.0.0.0", 8], ["100.64.0.0", 10], ["127.0.0.0", 8], ["169.254.0.0", 16],
  ["172.16.0.0", 12], ["192.0.0.0", 24], ["192.168.0.0", 16], ["198.18.0.0", 15], ["224.0.0.0", 4], ["240.0.0.0", 4],
] as const) {
  blockedV4.addSubnet(net, prefix, "ipv4");
}

const blockedV6 = new BlockList();
for (const [net, prefix] of [
  // IPv4-compatible (deprecated; also holds :: and ::1), NAT64, 6to4 and Teredo: all carry or reach IPv4 inside.
  ["::", 96], ["::ffff:0:0:0", 96], ["64:ff9b::", 96], ["64:ff9b:1::", 48], ["2002::", 16], ["2001::", 32],
  ["100::", 64], ["fc00::", 7], ["fe80::", 10], ["fec0::", 10], ["ff00::", 8],
] as const) {
  blockedV6.addSubnet(net, prefix, "ipv6");
}

/** The eight 16-bit groups of an IPv6 address (a trailing dotted IPv4 part included). */
function ipv6Groups(address: string): number[] {
  let text = address.toLowerCase().split("%")[0];
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted[1].split(".").map(Number);
    text = `${text.slice(0, -dotted[1].length)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split("::");
  const part = (s: string | undefined) => (s ? s.split(":").map((g) => Number.parseInt(g, 16)) : []);
  const left = part(head);
  const right = part(tail);
  const fill = tail === undefined ? [] : new Array<number>(8 - left.length - right.length).fill(0);
  return [...left, ...fill, ...right];
}

/** True for loopback, private, link-local, reserved and multicast addresses, in any notation. */
export function isBlockedAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, "");
  const family = isIP(bare);
  if (family === 4) return blockedV4.check(bare, "ipv4");
  if (family !== 6) return true;
  const groups = ipv6Groups(bare);
  // IPv4-mapped (::ffff:a.b.c.d): judged by the IPv4 address inside.
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const v4 = [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join(".");
    return blockedV4.check(v4, "ipv4");
  }
  return blockedV6.check(bare, "ipv6");
}

/** Names the addresses a host name stands for; an empty list when it stands for none. */
export type HostResolver = (host: string) => Promise<string[]>;

/** The system's resolver (every address, IPv4 and IPv6), given up after `timeoutMs`. */
export function systemResolver(timeoutMs = 2000): HostResolver {
  return async (host) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<string[]>((resolve) => {
      timer = setTimeout(() => resolve([]), timeoutMs);
    });
    try {
      const found = lookup(host, { all: true, verbatim: true }).then(
        (entries) => entries.map((e) => e.address),
        () => [],
      );
      return await Promise.race([found, timeout]);
    } finally {
      clearTimeout(timer);
    }
  };
}

/** A resolver that knows only the given names (the sandbox resolves nothing over the network). */
export function tableResolver(table: Readonly<Record<string, readonly string[]>>): HostResolver {
  return async (host) => [...(table[host.toLowerCase()] ?? [])];
}

const localNames = /(^|\.)(localhost|local|internal|localdomain|home\.arpa)$/i;

export type LinkCheck =
  | { ok: true; url: URL; /** The checked addresses: anything fetched must connect to one of these. */ addresses: string[] }
  | { ok: false; status: 400 | 404; reason: string };

const privateLink = { ok: false, status: 400, reason: "The link points to a private address" } as const;

/**
 * Only http(s) links to public hosts. A literal address is judged in whatever notation it is
 * written; a name is resolved and every address it stands for must be public. A name that
 * resolves to nothing cannot be fetched (404).
 */
export async function checkPublicLink(link: string, resolve: HostResolver): Promise<LinkCheck> {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { ok: false, status: 400, reason: "The link is not a valid URL" };
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return { ok: false, status: 400, reason: "Only http and https links are supported" };
  if (url.username || url.password) return { ok: false, status: 400, reason: "Links with credentials are not supported" };
  // The URL parser already turned decimal, octal and hex IPv4 forms into dotted ones.
  const host = url.hostname.replace(/^\[|\]$/g, "").replace(/\.+$/, "");
  if (isIP(host) !== 0) return isBlockedAddress(host) ? privateLink : { ok: true, url, addresses: [host] };
  if (host === "" || !host.includes(".") || localNames.test(host)) return privateLink;
  const addresses = await resolve(host);
  if (addresses.length === 0) return { ok: false, status: 404, reason: "No meta tags found for this link" };
  if (addresses.some(isBlockedAddress)) return privateLink;
  return { ok: true, url, addresses };
}
