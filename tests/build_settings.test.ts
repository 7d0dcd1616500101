/*
 * Tests how a build gets its service addresses and what it derives from them: the settings written
 * into an environment object, the content security policy, and the header file for the host. The
 * first three groups call the functions directly with small inputs, so a failure there points at
 * one step. The last group runs whole builds through sharedBuild and reads the files they leave,
 * which shows that the steps are joined up. The `production` record feeds both kinds of test, so
 * changing an address in it moves the expected policy lists and the built page together.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { applyServiceSettings, contentSecurityPolicy, sandboxDefaults, serviceSettingNames } from "../scripts/build_settings";
import { headersFile, metaPolicyOf, securityHeaders } from "../scripts/security_headers";
import { sharedBuild } from "./support/shared_build";

/**
 * A full set of settings that passes validation. The values exercise the step from address to
 * policy source: a trailing slash, a path, an explicit port, and two probe addresses, one of which
 * lies on the REST host. Tests copy or spread it and never write to it, because direct calls and a
 * whole build share it.
 */
const production = {
  VITE_REST_BASE_URL: "https://api.shop.example/",
  VITE_CHAT_SERVICE_URL: "https://chat.shop.example:8443",
  VITE_PLACES_BASE_URL: "https://places.example/autocomplete/",
  VITE_REACHABILITY_PROBE_URLS: "https://api.shop.example/health,https://probe.example/ping",
  VITE_CONNECTIVITY_CHECK_PAGE: "https://probe.example/ping",
  VITE_BACKEND_DOMAIN: "shop.example",
  VITE_WEB_APP_URL: "https://shop.example",
};

describe("service settings", () => {
  it("refuses a production build without them, naming each missing one", () => {
    // One setting arrives through the first argument and another through the second, and the
    // message names neither: both sources count as set. That leaves five names.
    const env = { VITE_REST_BASE_URL: "https://api.shop.example/" };
    expect(() => applyServiceSettings(env, { VITE_BACKEND_DOMAIN: "shop.example" }, true)).toThrow(
      "A production build needs its service settings; not set: VITE_CHAT_SERVICE_URL, VITE_PLACES_BASE_URL, " +
        "VITE_REACHABILITY_PROBE_URLS, VITE_CONNECTIVITY_CHECK_PAGE, VITE_WEB_APP_URL (see .env.example).",
    );
  });

  it("refuses a production setting that is not an http(s) address", () => {
    // A host without a scheme is refused, and the message quotes the value. Given a string,
    // toThrow looks for it as a part of the message.
    expect(() => applyServiceSettings({ ...production, VITE_CHAT_SERVICE_URL: "chat.shop.example" }, {}, true)).toThrow(
      'VITE_CHAT_SERVICE_URL must hold http(s) addresses, not "chat.shop.example"',
    );
  });

  it("keeps the given production settings as they are", () => {
    // applyServiceSettings writes into the object it gets, so it is handed a copy. With
    // `production` itself the comparison below would hold whatever was changed.
    const env: Record<string, string | undefined> = { ...production };
    applyServiceSettings(env, {}, true);
    expect(env).toEqual(production);
  });

  it("points unset settings of other builds at the sandbox, keeping given ones", () => {
    const env: Record<string, string | undefined> = { VITE_CHAT_SERVICE_URL: "http://127.0.0.1:9999" };
    // The `false` marks a build that is not for production, and "8123" becomes the port of the
    // filled-in addresses. The chat address was set beforehand, so it keeps port 9999.
    applyServiceSettings(env, { VITE_BACKEND_DOMAIN: "from.file" }, false, "8123");
    expect(env).toMatchObject({
      VITE_REST_BASE_URL: "http://127.0.0.1:8123/",
      VITE_CHAT_SERVICE_URL: "http://127.0.0.1:9999",
      VITE_PLACES_BASE_URL: "http://127.0.0.1:8123/sandbox/places/",
    });
    // A value from an .env file is Vite's to read: not overwritten by the default.
    expect(env.VITE_BACKEND_DOMAIN).toBeUndefined();
    // Names and order must both agree, so a setting added to one list and not to the other fails
    // here.
    expect(Object.keys(sandboxDefaults())).toEqual([...serviceSettingNames]);
  });
});

describe("content security policy", () => {
  // Returns the sources of one directive: "img-src 'self' data:" gives ["'self'", "data:"]. The
  // space after the name stops it from matching a longer name that begins the same way. A
  // directive that is absent gives an empty list, so a comparison fails with a readable difference
  // instead of an exception.
  const directive = (csp: string, name: string) => csp.split("; ").find((d) => d.startsWith(`${name} `))?.split(" ").slice(1) ?? [];

  it("allows network calls and media only to the configured services", () => {
    const csp = contentSecurityPolicy({ ...production, VITE_MEDIA_ORIGINS: "https://cdn.shop.example" });
    expect(directive(csp, "connect-src")).toEqual([
      "'self'",
      "https://api.shop.example",
      "https://chat.shop.example:8443",
      "https://places.example",
      "https://probe.example",
      "https://cdn.shop.example",
    ]);
    // Pictures and media may come from the REST host and the media origin, but not from the chat,
    // places or probe hosts.
    expect(directive(csp, "img-src")).toEqual(["'self'", "data:", "blob:", "https://api.shop.example", "https://cdn.shop.example"]);
    expect(directive(csp, "media-src")).toEqual(["'self'", "blob:", "https://api.shop.example", "https://cdn.shop.example"]);
    expect(directive(csp, "script-src")).toEqual(["'self'"]);
    expect(directive(csp, "object-src")).toEqual(["'none'"]);
    // Searches the whole policy, so a wildcard in a directive not compared above fails too.
    expect(csp).not.toContain("*");
  });

  it("adds the monitoring intake only when monitoring is on", () => {
    expect(contentSecurityPolicy(production)).not.toContain("browser-intake");
    const on = contentSecurityPolicy({ ...production, VITE_MONITORING_CLIENT_TOKEN: "t", VITE_MONITORING_APPLICATION_ID: "a" });
    expect(directive(on, "connect-src")).toContain("https://browser-intake-datadoghq.eu");
  });

  it("allows the app's own workers, blob pictures and media, and the push and cloud-messaging services only when each is on", () => {
    // With neither service configured, their hosts must be missing from the whole text, while the
    // worker and blob sources are there regardless.
    const off = contentSecurityPolicy(production);
    expect(directive(off, "worker-src")).toContain("'self'");
    expect(directive(off, "img-src")).toContain("blob:");
    expect(directive(off, "media-src")).toContain("blob:");
    expect(off).not.toMatch(/pushnotifications|googleapis/);
    const firebase = {
      VITE_FIREBASE_API_KEY: "k",
      VITE_FIREBASE_APP_ID: "1:2:web:3",
      VITE_FIREBASE_PROJECT_ID: "p",
      VITE_FIREBASE_MESSAGING_SENDER_ID: "2",
    };
    // The instance id becomes the first label of the push host. arrayContaining leaves the order
    // and the other sources open.
    const on = contentSecurityPolicy({ ...production, ...firebase, VITE_PUSH_INSTANCE_ID: "df3c1965-e870-4bd6" });
    expect(directive(on, "connect-src")).toEqual(
      expect.arrayContaining([
        "https://df3c1965-e870-4bd6.pushnotifications.pusher.com",
        "https://firebaseinstallations.googleapis.com",
        "https://fcmregistrations.googleapis.com",
      ]),
    );
    // Cloud messaging needs all four of its settings, like the app.
    expect(contentSecurityPolicy({ ...production, ...firebase, VITE_FIREBASE_APP_ID: "" })).not.toContain("googleapis");
    // An instance id cannot widen the policy.
    expect(() => contentSecurityPolicy({ ...production, VITE_PUSH_INSTANCE_ID: "x.evil.example; script-src *" })).toThrow("VITE_PUSH_INSTANCE_ID");
  });
});

describe("security headers", () => {
  it("carry the page's own policy with framing refused, nosniff and an origin-only referrer elsewhere", () => {
    // The attribute holds its apostrophes as `&#39;`, so metaPolicyOf has to decode them before
    // the text can serve as a header.
    const html = `<head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; connect-src &#39;self&#39; https://api.shop.example"></head>`;
    const policy = metaPolicyOf(html);
    expect(policy).toBe("default-src 'self'; connect-src 'self' https://api.shop.example");
    // The ban on framing is added for the header because browsers ignore frame-ancestors in a meta
    // element.
    expect(securityHeaders(policy)).toEqual({
      "Content-Security-Policy": "default-src 'self'; connect-src 'self' https://api.shop.example; frame-ancestors 'none'",
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "strict-origin-when-cross-origin",
    });
    // A page without a policy (the dev server's) still refuses framing.
    expect(securityHeaders(metaPolicyOf("<head></head>"))["Content-Security-Policy"]).toBe("frame-ancestors 'none'");
    expect(headersFile({ A: "1", B: "2" })).toBe("/*\n  A: 1\n  B: 2\n");
  });
});

describe("vite build", () => {
  // A whole build: the guard is far above what one takes on a loaded machine.
  const guard = { timeout: 600_000 };

  it("stops a production build without its settings with a line naming them", guard, () => {
    const result = sharedBuild({});
    expect(result.status).toBe(1);
    expect(result.stderr).toContain("A production build needs its service settings; not set: VITE_REST_BASE_URL, VITE_CHAT_SERVICE_URL");
  });

  it("builds with them: the page carries the policy and nothing points at the sandbox", guard, () => {
    const result = sharedBuild(production);
    const outDir = result.outDir;
    // The build's error output is passed as the assertion's message, so a failed build shows its
    // reason in the test report.
    expect(result.status, result.stderr).toBe(0);
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src &#39;self&#39; https:\/\/api\.shop\.example/);
    // The host's headers: the same policy, read from the finished page, with framing refused.
    expect(readFileSync(join(outDir, "_headers"), "utf8")).toBe(headersFile(securityHeaders(metaPolicyOf(html))));
    // The comparison above would also hold if the page had no policy and both sides lacked it.
    // This one pins a real source.
    expect(readFileSync(join(outDir, "_headers"), "utf8")).toContain("connect-src 'self' https://api.shop.example");
    const scripts = readdirSync(join(outDir, "assets")).filter((f) => f.endsWith(".js"));
    for (const file of scripts) expect(readFileSync(join(outDir, "assets", file), "utf8"), file).not.toContain("127.0.0.1:8080");
    // The service workers are built with the same settings, at the site's root.
    for (const file of ["service-worker.js", "firebase-messaging-sw.js"]) {
      // These two files lie outside the assets folder, so the loop above does not reach them.
      expect(readFileSync(join(outDir, file), "utf8"), file).not.toContain("127.0.0.1:8080");
    }
  });
});
