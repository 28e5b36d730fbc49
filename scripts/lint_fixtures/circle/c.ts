// Reaches a.ts, but a.ts names it for a type only: no circle.
import { a } from './a';

export type C = ReturnType<typeof a>;
export const lazy = () => import('./d');
