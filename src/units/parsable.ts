/** A command object that yields its own frame: `bytes` (each 0..255) and their count. */
export interface Parsable {
  readonly bytes: number[];
  readonly size: number;
}
