import { afterEach, describe, expect, it, vi } from "vitest";
import {
  FirebaseCrashlyticsOutput,
  Logger,
  LoggerHelper,
  ZorvikFilter,
  isCloudMessagingConfigured,
  type LogLevel,
  type LogOutput,
  type OutputEvent,
} from "./logger_helper";

function recordingOutput() {
  const events: OutputEvent[] = [];
  const output: LogOutput = { output: (e) => void events.push(e) };
  return { events, output };
}

function crashLog() {
  const lines: string[] = [];
  return { lines, log: { log: async (line: string) => void lines.push(line) } };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("ZorvikFilter", () => {
  it.each<[LogLevel, boolean]>([
    ["trace", false],
    ["debug", false],
    ["warning", false],
    ["info", true],
    ["error", true],
    ["fatal", true],
  ])("%s passes: %s", (level, passes) => {
    expect(new ZorvikFilter().shouldLog({ level, message: "m", time: new Date() })).toBe(passes);
  });
});

describe("Logger", () => {
  it("sends each level to the console and the crash-report log as the filter and output allow", async () => {
    const consoleSide = recordingOutput();
    const crash = crashLog();
    const crashOutput = new FirebaseCrashlyticsOutput(() => crash.log);
    const logger = new Logger({ outputs: [consoleSide.output, crashOutput] });
    for (const level of ["warning", "debug", "fatal"] as const) logger.log(level, level);
    await crashOutput.output({ level: "trace", lines: [], origin: { level: "trace", message: "", time: new Date() } });
    expect(consoleSide.events.map((e) => e.level)).toEqual(["fatal"]);
    expect(crash.lines).toEqual([]);
  });

  it("gives one crash-report entry per formatted line, in order, across events", async () => {
    const crash = crashLog();
    const crashOutput = new FirebaseCrashlyticsOutput(() => crash.log);
    const logger = new Logger({ printer: { log: (e) => e.message.split("\n") }, outputs: [crashOutput] });
    logger.log("info", "one\ntwo\nthree");
    logger.log("error", "four");
    await crashOutput.output({ level: "trace", lines: [], origin: { level: "trace", message: "", time: new Date() } });
    expect(crash.lines).toEqual(["one", "two", "three", "four"]);
  });

  it("never lets an output's failure reach the caller", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = recordingOutput();
    const logger = new Logger({
      outputs: [{ output: () => { throw new Error("sync"); } }, { output: () => Promise.reject(new Error("async")) }, after.output],
    });
    expect(() => logger.log("error", "x")).not.toThrow();
    await Promise.resolve();
    expect(after.events).toHaveLength(1);
    expect(consoleError).toHaveBeenCalledTimes(2);
  });

  it("scrubs tokens and e-mail addresses from the message", () => {
    const out = recordingOutput();
    new Logger({ outputs: [out.output] }).log("info", "login jane@x.io with Bearer abc");
    const text = out.events[0].lines.join("\n");
    expect(text).not.toContain("jane@x.io");
    expect(text).not.toContain("abc");
  });

  it("keeps the crash-report output off without cloud-messaging settings", async () => {
    const crash = crashLog();
    FirebaseCrashlyticsOutput.register(crash.log);
    try {
      expect(isCloudMessagingConfigured({ apiKey: "", appId: "", projectId: "", messagingSenderId: "" })).toBe(false);
      const output = new FirebaseCrashlyticsOutput();
      await output.output({ level: "info", lines: ["l"], origin: { level: "info", message: "l", time: new Date() } });
      expect(crash.lines).toEqual([]);
    } finally {
      FirebaseCrashlyticsOutput.register(null);
    }
  });
});

describe("LoggerHelper", () => {
  it("writes info and error lines through the logger built by init", () => {
    const out = recordingOutput();
    LoggerHelper.init({ outputs: [out.output] });
    LoggerHelper.i("hello");
    LoggerHelper.e("bad");
    expect(out.events.map((e) => e.level)).toEqual(["info", "error"]);
    expect(out.events[0].lines.some((l) => l.includes("hello"))).toBe(true);
  });
});
