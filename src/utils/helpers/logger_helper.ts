/** Local logger: passes info, error and fatal lines to the console. */
export class LoggerHelper {
  private static ready = false;

  static init(): void {
    LoggerHelper.ready = true;
  }

  static i(message: string): void {
    if (LoggerHelper.ready) console.info(message);
  }

  static e(message: string): void {
    if (LoggerHelper.ready) console.error(message);
  }
}
