/**
 * Types the two exported checks of the install script; a missing lock or engines value is
 * accepted.
 */
type Lock = { packages?: Record<string, { version?: string; optional?: boolean; devOptional?: boolean; peer?: boolean }> };
export function treeMatches(wanted: Lock | undefined, have: Lock | undefined, present?: (path: string) => boolean): boolean;
export function nodeMeets(engines: string | undefined, version: string): boolean;
