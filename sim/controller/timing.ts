/** Runs `fn` after `ms`, or in a microtask when `ms` is 0, so that tests without delays stay fast. */
export function after(ms: number, fn: () => void): void {
  if (ms > 0) setTimeout(fn, ms);
  else queueMicrotask(fn);
}
