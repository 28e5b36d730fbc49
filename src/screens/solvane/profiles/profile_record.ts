/**
 * The profile record the configuration tab hands to an editor page and gets
 * back when the page closes.
 */
export interface ProfileRecord {
  /** Server id; −1 for a profile not stored yet. */
  id: number;
  configName: string;
  /** The block as a JSON array of byte values; "" for a new profile (the editor starts from the default block). */
  configJson: string;
  /** True when the player changed and saved the profile. */
  changed: boolean;
  /** Whether the profile equals the onboard block; absent for a new profile. */
  onUse?: boolean;
  /** The server's value, carried along. */
  activation: unknown;
}

/** The record an editor returns; anything else (a closed page, a malformed value) is no record. */
export function asProfileRecord(value: unknown): ProfileRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Record<string, unknown>;
  if (typeof r.id !== 'number' || !Number.isInteger(r.id)) return undefined;
  if (typeof r.configName !== 'string' || typeof r.configJson !== 'string' || typeof r.changed !== 'boolean') return undefined;
  if (r.onUse !== undefined && typeof r.onUse !== 'boolean') return undefined;
  return { id: r.id, configName: r.configName, configJson: r.configJson, changed: r.changed, onUse: r.onUse as boolean | undefined, activation: r.activation };
}
