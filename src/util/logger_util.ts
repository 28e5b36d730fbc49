/** Filter of the app logger: passes no event. */
export class LoggerFilter {
  shouldLog(): boolean {
    return false;
  }
}

type LogFn = (...args: unknown[]) => void;

/** The app logger. Its filter passes nothing, so nothing is printed or stored. */
export class Logger {
  constructor(private readonly filter: LoggerFilter = new LoggerFilter()) {}
  private _log(fn: LogFn, args: unknown[]): void {
    if (this.filter.shouldLog()) fn(...args);
  }
  t = (...a: unknown[]) => this._log(console.debug, a);
  d = (...a: unknown[]) => this._log(console.debug, a);
  i = (...a: unknown[]) => this._log(console.info, a);
  w = (...a: unknown[]) => this._log(console.warn, a);
  e = (...a: unknown[]) => this._log(console.error, a);
}

let _logger: Logger | undefined;
export function getLogger(): Logger {
  return (_logger ??= new Logger());
}
export const logger = getLogger();
