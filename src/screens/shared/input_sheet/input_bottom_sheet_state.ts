import { PageState } from '../../../units/component/page_state';

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The characters of `text` as the player sees them. */
export function visibleChars(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/**
 * Applies a length limit to typing and pasting: 0 means none; a longer edit is
 * cut to its first `maxLength` characters, and one that adds to a field already
 * at the limit (or past it: a name stored longer) is refused. An edit that
 * does not lengthen the text (deleting) is taken as it is.
 */
export function limitLength(oldText: string, newText: string, maxLength: number): string {
  if (maxLength <= 0) return newText;
  const chars = visibleChars(newText);
  if (chars.length <= maxLength) return newText;
  const oldLength = visibleChars(oldText).length;
  if (chars.length <= oldLength) return newText;
  if (oldLength >= maxLength) return oldText;
  return chars.slice(0, maxLength).join('');
}

export interface InputBottomSheetFields {
  text: string;
  maxLength: number;
  showModifyAll: boolean;
  /** Returning false keeps the sheet open (the text was not accepted). */
  onConfirm?: (text: string) => void | boolean;
  onConfirmAll?: (text: string, modifyAll: boolean) => void;
}

/** The text-input sheet's state: the field's text and the "Modify all" flag. */
export class InputBottomSheetState extends PageState {
  text: string;
  modifyAll = false;

  constructor(private readonly widget: InputBottomSheetFields) {
    super();
    // the limit is on typing and pasting: a text stored longer opens whole
    this.text = widget.text;
  }

  /** The field changed (typing or pasting). */
  onChanged(value: string): void {
    this.setState(() => {
      this.text = limitLength(this.text, value, this.widget.maxLength);
    });
  }

  onModifyAllChanged(): void {
    this.setState(() => {
      this.modifyAll = !this.modifyAll;
    });
  }

  /** OK: hands the text over and closes, unless the receiver refused it; an empty field does nothing. */
  confirm(close: () => void): void {
    const text = this.text;
    if (text === '') return;
    if (this.widget.showModifyAll) this.widget.onConfirmAll?.(text, this.modifyAll);
    else if (this.widget.onConfirm?.(text) === false) return;
    close();
  }
}
