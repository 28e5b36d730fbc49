// Fetched by c.ts when it runs: a dynamic import closes a circle as well.
export { lazy } from './c';
