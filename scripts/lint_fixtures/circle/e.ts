/*
 * Takes a value from f.ts, so this mixed import counts.
 */
import { type F, f } from './f';

export type Shape = { n: F };
export const e: F = f;
