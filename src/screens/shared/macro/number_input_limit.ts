/** A field's text with its selection (start ≤ end; equal for a cursor). */
export interface EditValue {
  text: string;
  start: number;
  end: number;
}

const collapsed = (text: string, at: number): EditValue => ({ text, start: at, end: at });

/** A plain decimal number, signed or not, with at most one point. */
const numberPattern = /^-?([0-9]+\.?[0-9]*|\.[0-9]+)$/;

/**
 * Input formatter of a number field: keeps the field to characters of
 * `allowed` (never a minus), no larger than `max`, without useless leading zeros.
 */
export class NumberInputLimit {
  constructor(
    readonly allowed: string,
    readonly max: number,
  ) {}

  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    const o = oldValue.text;
    const n = newValue.text;
    const cursor = newValue.end;
    if (n.length <= o.length) return collapsed(n, cursor);
    const refused = collapsed(o, oldValue.start);
    const s = n.slice(oldValue.start, cursor);
    const allowed = this.allowed.replaceAll('-', '');
    // the inserted run must be one piece of the allowed characters: "123" passes, "13" does not
    if (s === '' || !allowed.includes(s)) return refused;
    if (!numberPattern.test(n)) return refused;
    if (Number(n) > this.max) {
      const text = String(this.max);
      return collapsed(text, text.length);
    }
    if (o === '') return collapsed(n, cursor);
    return refuses(o, n, s) ? refused : collapsed(n, cursor);
  }
}

function refuses(o: string, n: string, s: string): boolean {
  const len = n.length;
  const pointTwice = o.includes('.') && s === '.';
  if (o.startsWith('-')) {
    return (
      pointTwice ||
      s === '-' ||
      (o.includes('.') && len > 2 && n[2] !== '.' && n[1] === '0') ||
      (len > 2 && n.startsWith('-00')) ||
      (len > 2 && !n.includes('.') && n[1] === '0') ||
      !n.startsWith('-')
    );
  }
  if (o.startsWith('0')) {
    return (len > 1 && n.startsWith('00')) || (n.includes('-') && !n.startsWith('-')) || pointTwice || (n.startsWith('0') && len > 1 && n[1] !== '.');
  }
  if (!n.includes('.')) return false;
  return (n.includes('-') && !n.startsWith('-')) || pointTwice || (o.includes('.') && !o.startsWith('.') && n.startsWith('0'));
}
