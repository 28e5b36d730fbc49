/** How long work waits for a frame that does not come (a hidden page draws none). */
const noFrameMs = 200;

/**
 * Runs `fn` once, in a task of its own just after the next frame is painted (or after a short wait when no
 * frame comes); the result cancels it. Work handed in runs in the order it was handed in.
 */
export function afterNextPaint(fn: () => void): () => void {
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    fn();
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (task = setTimeout(run, 0))) : undefined;
  const fallback = setTimeout(run, noFrameMs);
  const cancel = () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (task !== undefined) clearTimeout(task);
    clearTimeout(fallback);
  };
  return cancel;
}

/** How long idle work waits at most for an idle moment. */
const idleTimeoutMs = 2000;

/** Runs `fn` once when the page is next idle (at the latest after a short wait); the result cancels it. */
export function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: idleTimeoutMs });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(fn, 50);
  return () => clearTimeout(t);
}
