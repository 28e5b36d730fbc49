/** Most names tried before giving up. */
const asideTries = 1000;

/** The first of `name(1)`, `name(2)` … that is not taken: where an unreadable value is kept, never over an earlier one. */
export async function firstFreeName(name: (n: number) => string, taken: (candidate: string) => Promise<boolean>): Promise<string> {
  for (let n = 1; n <= asideTries; n++) {
    const candidate = name(n);
    if (!(await taken(candidate))) return candidate;
  }
  throw new Error(`no free name after ${name(asideTries)}`);
}
