// Names e.ts for types only (every name marked, and a type query): no circle.
import { type Shape } from './e';

export type F = number;
export type Both = [Shape, typeof import('./e').e];
export const f = 1;
