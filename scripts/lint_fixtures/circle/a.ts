/*
 * Forms a value circle with b.ts; c.ts gives only a type.
 */
import { b } from './b';
import type { C } from './c';

export const a = (c: C): number => b + c;
