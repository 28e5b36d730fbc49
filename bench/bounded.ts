// Bounds on what the benches wait for: every step has a time it may take, and a step that fails or runs
// over says which one it was.

/** Runs `work`; fails naming `what` when it fails or has not finished within `ms`. */
export async function step<T>(what: string, ms: number, work: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not done within ${ms / 1000} s`)), ms);
  });
  const done = work();
  // A step left behind may still fail later: that is no longer anyone's error.
  done.catch(() => undefined);
  try {
    return await Promise.race([done, late]);
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    throw new Error(message.startsWith(`${what}: `) ? message : `${what}: ${message}`, { cause: e });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs the work of one figure, giving its line; when it fails, a line that names `what` and why instead
 * (and the bench ends failed), so that the figures after it are still taken.
 */
export async function figureLine(what: string, work: () => Promise<string>): Promise<string> {
  try {
    return await work();
  } catch (e) {
    process.exitCode = 1;
    console.error(e);
    return `${what}: no figure (${(e instanceof Error ? e.message : String(e)).split('\n')[0]})`;
  }
}
