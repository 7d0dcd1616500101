import type { MonitoringLogOptions } from "./datadog_helper";

/**
 * Writes a line to the monitoring log through `DatadogHelper.log`, whose code loads with the first
 * line: views of the first screen can log without bringing the monitoring helper along.
 */
export function monitoringLog(message: string, options: MonitoringLogOptions = {}): Promise<void> {
  return import("./datadog_helper").then(
    ({ DatadogHelper }) => DatadogHelper.log(message, options),
    () => undefined,
  );
}
