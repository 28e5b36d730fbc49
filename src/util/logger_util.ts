/** How much the app prints: lines below the threshold are dropped. */
export enum LogLevel {
  debug = 0,
  info = 1,
  warn = 2,
  error = 3,
  off = 4,
}

/** Production builds print no debug lines (none is formatted where the caller checks `logs`); development prints them all. */
export const defaultLogLevel = import.meta.env?.PROD ? LogLevel.info : LogLevel.debug;

let _threshold = defaultLogLevel;

export function setLogLevel(level: LogLevel): void {
  _threshold = level;
}

export function logLevel(): LogLevel {
  return _threshold;
}

/** Whether a line of `level` is printed; callers check it before building a costly text. */
export function logs(level: LogLevel): boolean {
  return level >= _threshold;
}

// console is looked up at each call so that a test's spy sees the line.
function print(level: LogLevel, args: unknown[]): void {
  if (!logs(level)) return;
  if (level === LogLevel.error) console.error(...args);
  else if (level === LogLevel.warn) console.warn(...args);
  else console.log(...args);
}

/** The one app log: every printed line goes through here. */
export const log = {
  debug: (...args: unknown[]) => print(LogLevel.debug, args),
  info: (...args: unknown[]) => print(LogLevel.info, args),
  warn: (...args: unknown[]) => print(LogLevel.warn, args),
  error: (...args: unknown[]) => print(LogLevel.error, args),
};

/** Filter of the app logger: passes no event. */
export class LoggerFilter {
  shouldLog(): boolean {
    return false;
  }
}

/** The app logger: the same log behind a filter that passes nothing, so nothing is printed or stored. */
export class Logger {
  constructor(private readonly filter: LoggerFilter = new LoggerFilter()) {}
  private _log(level: LogLevel, args: unknown[]): void {
    if (this.filter.shouldLog()) print(level, args);
  }
  t = (...a: unknown[]) => this._log(LogLevel.debug, a);
  d = (...a: unknown[]) => this._log(LogLevel.debug, a);
  i = (...a: unknown[]) => this._log(LogLevel.info, a);
  w = (...a: unknown[]) => this._log(LogLevel.warn, a);
  e = (...a: unknown[]) => this._log(LogLevel.error, a);
}

let _logger: Logger | undefined;
export function getLogger(): Logger {
  return (_logger ??= new Logger());
}
export const logger = getLogger();
