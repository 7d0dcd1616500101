/*
 * Feeds the text that listenBanner writes into sandboxPortsOf and compares the ports read back, so
 * a new wording that the reader cannot follow fails here.
 */
import { describe, expect, it } from "vitest";
import { listenBanner } from "../sandbox/settings";
import { sandboxPortsOf } from "../scripts/sandbox_banner.mjs";

describe("where a started sandbox listens, read from its lines", () => {
  it.each([
    ["on loopback", listenBanner("http://127.0.0.1:41234", "127.0.0.1", ["http://127.0.0.1:5173"], "http://127.0.0.1:41235"), { port: 41234, grpcPort: 41235 }],
    ["on every interface", listenBanner("http://127.0.0.1:8080", "0.0.0.0", [], "http://127.0.0.1:8081"), { port: 8080, grpcPort: 8081 }],
    ["after other lines", `tsx warming up\n${listenBanner("http://127.0.0.1:1025", "127.0.0.1", [], "http://127.0.0.1:65535")}\n`, { port: 1025, grpcPort: 65535 }],
  ])("%s", (_case, text, ports) => {
    expect(sandboxPortsOf(text)).toEqual(ports);
  });

  it("is nothing until both listeners are named", () => {
    const banner = listenBanner("http://127.0.0.1:41234", "127.0.0.1", [], "http://127.0.0.1:41235");
    // The first line alone does not name both listeners. The answer is then null and not half a
    // pair, so a caller can keep collecting output and ask again.
    expect(sandboxPortsOf(banner.split("\n")[0])).toBeNull();
    expect(sandboxPortsOf("")).toBeNull();
    expect(sandboxPortsOf(listenBanner("http://127.0.0.1:41234", "127.0.0.1"))).toBeNull();
  });
});
