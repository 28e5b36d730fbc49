/**
 * Types the Chromium lookup, whose environment argument defaults to process.env.
 */
type Env = Record<string, string | undefined>;
export function findChromium(env?: Env): string | null;
export function chromiumProblem(env?: Env): string | null;
