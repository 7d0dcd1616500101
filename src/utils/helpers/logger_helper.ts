import { AppConfig } from "../app_config";
import { debugLine } from "../debug_line";
import { scrubText } from "./log_scrubber";

export type LogLevel = "trace" | "debug" | "info" | "warning" | "error" | "fatal";

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly time: Date;
}

/** A formatted event: the printer's lines for one `LogEvent`. */
export interface OutputEvent {
  readonly level: LogLevel;
  readonly lines: readonly string[];
  readonly origin: LogEvent;
}

export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

export interface LogPrinter {
  log(event: LogEvent): string[];
}

export interface LogOutput {
  output(event: OutputEvent): void | Promise<void>;
}

/** Passes info, error and fatal events; drops trace, debug and warning. */
export class ZorvikFilter implements LogFilter {
  shouldLog(event: LogEvent): boolean {
    return event.level === "info" || event.level === "error" || event.level === "fatal";
  }
}

const STACK_LINES = 8;
const RULE = "─".repeat(60);

/** Framed lines: the message, then the error and the first lines of its stack. */
export class PrettyPrinter implements LogPrinter {
  log(event: LogEvent): string[] {
    const body = event.message.split("\n");
    if (event.error !== undefined) {
      const error = event.error;
      body.push(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      const stack = error instanceof Error && error.stack ? error.stack.split("\n").slice(1, STACK_LINES + 1) : [];
      body.push(...stack.map((l) => l.trim()));
    }
    return [`┌${RULE}`, ...body.map((l) => `│ ${scrubText(l)}`), `└${RULE}`];
  }
}

export class ConsoleOutput implements LogOutput {
  output(event: OutputEvent): void {
    const write = event.level === "error" || event.level === "fatal" ? console.error : console.info;
    write(event.lines.join("\n"));
  }
}

/** The crash-report log of the cloud project: one line at a time. */
export interface CrashReportLog {
  log(line: string): Promise<void>;
}

export function isCloudMessagingConfigured(
  firebase: Pick<typeof AppConfig.firebase, "apiKey" | "appId" | "projectId" | "messagingSenderId"> = AppConfig.firebase,
): boolean {
  return firebase.apiKey !== "" && firebase.appId !== "" && firebase.projectId !== "" && firebase.messagingSenderId !== "";
}

/**
 * Sends info and error lines to the crash-report log. The web build has no crash-report SDK, so
 * the log is whatever the cloud-messaging start registers through `register`; the output stays off
 * (drops every line) until cloud messaging is configured and a log is registered.
 */
export class FirebaseCrashlyticsOutput implements LogOutput {
  private static registered: CrashReportLog | null = null;

  static register(log: CrashReportLog | null): void {
    FirebaseCrashlyticsOutput.registered = log;
  }

  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly resolveLog: () => CrashReportLog | null = () =>
      isCloudMessagingConfigured() ? FirebaseCrashlyticsOutput.registered : null,
  ) {}

  output(event: OutputEvent): Promise<void> {
    if (event.level !== "error" && event.level !== "info") return this.tail;
    const log = this.resolveLog();
    if (log === null) return this.tail;
    // Lines reach the log one after the other, across events too.
    this.tail = this.tail.then(async () => {
      for (const line of event.lines) {
        debugLine(() => `FirebaseCrashlyticsOutput: ${event.level} : [ ${line} ] *`);
        await log.log(line);
      }
    });
    this.tail = this.tail.catch((e: unknown) => console.error("FirebaseCrashlyticsOutput", e));
    return this.tail;
  }
}

export interface LoggerOptions {
  filter?: LogFilter;
  printer?: LogPrinter;
  outputs?: LogOutput[];
}

/** Filter, then printer, then every output in order; an output's failure never reaches the caller. */
export class Logger {
  readonly filter: LogFilter;
  readonly printer: LogPrinter;
  readonly outputs: readonly LogOutput[];

  constructor(options: LoggerOptions = {}) {
    this.filter = options.filter ?? new ZorvikFilter();
    this.printer = options.printer ?? new PrettyPrinter();
    this.outputs = options.outputs ?? [new ConsoleOutput(), new FirebaseCrashlyticsOutput()];
  }

  log(level: LogLevel, message: string, error?: unknown): void {
    const event: LogEvent = { level, message: scrubText(message), error, time: new Date() };
    if (!this.filter.shouldLog(event)) return;
    const lines = this.printer.log(event);
    if (lines.length === 0) return;
    const outputEvent: OutputEvent = { level, lines, origin: event };
    for (const output of this.outputs) {
      try {
        const done = output.output(outputEvent);
        if (done instanceof Promise) done.catch((e: unknown) => console.error(e));
      } catch (e) {
        console.error(e);
      }
    }
  }
}

/** The app's local logger (console and crash-report log). */
export class LoggerHelper {
  private static _logger: Logger | null = null;

  static init(options?: LoggerOptions): void {
    try {
      LoggerHelper._logger = new Logger(options);
    } catch (e) {
      debugLine(() => `LoggerHelper:init: ${String(e)}`);
    }
  }

  static get logger(): Logger | null {
    return LoggerHelper._logger;
  }

  static i(message: string): void {
    LoggerHelper._logger?.log("info", message);
  }

  static e(message: string, error?: unknown): void {
    LoggerHelper._logger?.log("error", message, error);
  }
}
