/*
 * Closes the circle, but calls a only when later runs.
 */
import { a } from './a';

export const b = 1;
export const later = () => a(2);
