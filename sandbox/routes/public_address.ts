import { BlockList, isIP } from "node:net";

const blocked = new BlockList();
for (const [net, prefix] of [
  ["0.0.0.0", 8], ["10.0.0.0", 8], ["100.64.0.0", 10], ["127.0.0.0", 8], ["169.254.0.0", 16],
  ["172.16.0.0", 12], ["192.0.0.0", 24], ["192.168.0.0", 16], ["198.18.0.0", 15], ["224.0.0.0", 4], ["240.0.0.0", 4],
] as const) {
  blocked.addSubnet(net, prefix, "ipv4");
}
for (const [net, prefix] of [["::", 128], ["::1", 128], ["fc00::", 7], ["fe80::", 10], ["ff00::", 8], ["64:ff9b::", 96]] as const) {
  blocked.addSubnet(net, prefix, "ipv6");
}

const localNames = /(^|\.)(localhost|local|internal|localdomain|home\.arpa)$/i;

export type LinkCheck = { ok: true; url: URL } | { ok: false; reason: string };

/** Only http(s) links to public hosts; loopback, private and link-local addresses are refused. */
export function checkPublicLink(link: string): LinkCheck {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { ok: false, reason: "The link is not a valid URL" };
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return { ok: false, reason: "Only http and https links are supported" };
  if (url.username || url.password) return { ok: false, reason: "Links with credentials are not supported" };
  const host = url.hostname.replace(/^\[|\]$/g, "");
  const family = isIP(host);
  if (family === 0) {
    if (!host.includes(".") || localNames.test(host)) return { ok: false, reason: "The link points to a private address" };
    return { ok: true, url };
  }
  const mapped = family === 6 ? /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(host)?.[1] : undefined;
  const isBlocked = mapped ? blocked.check(mapped, "ipv4") : blocked.check(host, family === 4 ? "ipv4" : "ipv6");
  return isBlocked ? { ok: false, reason: "The link points to a private address" } : { ok: true, url };
}
