/*
 * Tests the text-input sheet on a real navigator, from opening to the value its callbacks receive.
 * Each sheet test opens the sheet over a home page, edits or taps through test ids, then looks at
 * the callbacks and at the navigator's stack: two entries mean the sheet is still open, one means
 * it closed. The last group calls the length limit directly, without rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { showModalBottomSheet } from '../../../units/component/navigator';
import { inAct, renderWithNavigator } from '../../../units/component/test_harness';
import { InputBottomSheet, type InputBottomSheetProps } from './input_bottom_sheet';
import { limitLength } from './input_bottom_sheet_state';
import type { LanguageCode } from '../../../units/component/language';

/**
 * The overrides are spread after the defaults, so a test names just what differs. A test that
 * replaces onConfirm must not rely on the returned mock, which is then unused. The returned future
 * settles when the sheet's route goes.
 */
function open(props: Partial<InputBottomSheetProps> = {}, lang: LanguageCode | null = null) {
  const h = renderWithNavigator(<p>home</p>, lang);
  const onConfirm = vi.fn();
  const onConfirmAll = vi.fn();
  const future = inAct(() =>
    showModalBottomSheet(
      h.nav,
      () => (
        <InputBottomSheet
          title="Rename"
          hint="Profile Name"
          text=""
          width={240}
          maxLength={16}
          showModifyAll={false}
          onConfirm={onConfirm}
          onConfirmAll={onConfirmAll}
          {...props}
        />
      ),
      {
        isScrollControlled: true,
        isDismissible: false,
      },
    ),
  );
  return { ...h, onConfirm, onConfirmAll, future };
}

/**
 * Waits for the field to appear, then replaces its whole value in one change event, as a paste
 * over everything would.
 */
const type = async (text: string) => fireEvent.change(await screen.findByTestId('input-sheet-field'), { target: { value: text } });

describe('InputBottomSheet', () => {
  // The default text is empty, so confirm returns before it reaches a callback or the close.
  it('OK on an empty field stays open and calls nothing', async () => {
    const { nav, onConfirm } = open();
    fireEvent.click(await screen.findByTestId('sheet-ok'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(2);
  });

  // Only the empty string counts as empty: nothing is trimmed, so two spaces are a valid text. The
  // future gives undefined because the sheet closes without a result; the text travels through the
  // callback alone.
  it('hands over spaces exactly as typed and closes', async () => {
    const { nav, onConfirm, future } = open();
    await type('  ');
    fireEvent.click(screen.getByTestId('sheet-ok'));
    expect(onConfirm).toHaveBeenCalledWith('  ');
    expect(await future).toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });

  // Only an explicit false refuses the text. The plain mocks of the other tests return undefined,
  // which lets the sheet close.
  it('stays open when the receiver refuses the text', async () => {
    const { nav } = open({ onConfirm: () => false });
    await type('12a');
    fireEvent.click(screen.getByTestId('sheet-ok'));
    expect(nav.stack).toHaveLength(2);
  });

  // The old text is empty, so the 20 letters are cut rather than refused: a to p remain.
  it('cuts a paste over the limit to its first 16 characters', async () => {
    const { onConfirm } = open();
    await type('abcdefghijklmnopqrst');
    expect((screen.getByTestId('input-sheet-field') as HTMLInputElement).value).toBe('abcdefghijklmnop');
    fireEvent.click(screen.getByTestId('sheet-ok'));
    expect(onConfirm).toHaveBeenCalledWith('abcdefghijklmnop');
  });

  // The name has 20 characters against a limit of 16. The limit acts on edits, so neither opening
  // nor confirming shortens it.
  it('opens a name stored longer than the limit whole, and OK hands it over whole', async () => {
    const name = 'Twenty characters!!!';
    const { onConfirm } = open({ text: name });
    const field = (await screen.findByTestId('input-sheet-field')) as HTMLInputElement;
    expect(field.value).toBe(name);
    fireEvent.click(screen.getByTestId('sheet-ok'));
    expect(onConfirm).toHaveBeenCalledWith(name);
  });

  // The time entry is included on purpose: even a field for digits has type text and no inputmode
  // attribute.
  it.each([
    ['a time entry', { text: '200', suffix: 'ms', maxLength: 0, width: 140 }],
    ['a name', { text: 'Profile 1' }],
    ['a share code', { maxLength: 0, width: 311 }],
  ])('%s opens an ordinary text keyboard', async (_n, props) => {
    open(props);
    const field = await screen.findByTestId('input-sheet-field');
    expect([field.getAttribute('type'), field.getAttribute('inputmode')]).toEqual(['text', null]);
  });

  // The field holds a text that OK would hand over, so the silent callback is due to Cancel and
  // not to an empty field.
  it('Cancel never calls a callback', async () => {
    const { nav, onConfirm } = open({ text: 'Profile 1' });
    fireEvent.click(await screen.findByTestId('sheet-cancel'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(1);
  });

  // The flag starts false and each click inverts it, so two clicks report false again. With the
  // switch shown, OK goes to onConfirmAll in place of onConfirm, even when the flag is off.
  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])('Modify all flipped %i times reports %s', async (flips, expected) => {
    const { onConfirmAll, onConfirm } = open({ text: '200', showModifyAll: true, maxLength: 0, suffix: 'ms' });
    const sw = await screen.findByRole('switch');
    for (let i = 0; i < flips; i++) fireEvent.click(sw);
    fireEvent.click(screen.getByTestId('sheet-ok'));
    expect(onConfirmAll).toHaveBeenCalledWith('200', expected);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

// A null language shows the English texts. The const assertion keeps the codes as literals, so
// they fit LanguageCode.
describe('InputBottomSheet texts', () => {
  it.each([
    [null, 'Modify all', 'Cancel', 'OK'],
    ['ja', 'すべて変更', 'キャンセル', '確認'],
    ['zh', '统一修改', '取消', '确定'],
  ] as const)('in %s the switch reads %s and the buttons %s / %s', async (lang, modifyAll, cancel, ok) => {
    open({ showModifyAll: true, maxLength: 0 }, lang);
    expect(await screen.findByText(modifyAll)).toBeTruthy();
    expect(screen.getByTestId('sheet-cancel').textContent).toBe(cancel);
    expect(screen.getByTestId('sheet-ok').textContent).toBe(ok);
  });
});

// With limit 4, abXcd is refused because the old text already fills the field, while abcdf passes
// with 5 characters because the old text had 6. Each emoji is two code points: counting those
// would leave one thumb instead of two.
describe('limitLength', () => {
  it.each([
    ['no limit takes any length', '', 'x'.repeat(100), 0, 'x'.repeat(100)],
    ['within the limit', 'ab', 'abc', 3, 'abc'],
    ['a long paste is cut', '', 'abcdef', 4, 'abcd'],
    ['typing on a full field is refused', 'abcd', 'abXcd', 4, 'abcd'],
    ['typing on a text stored past the limit is refused', 'abcdef', 'abcdefX', 4, 'abcdef'],
    ['deleting from a text past the limit keeps the rest', 'abcdef', 'abcdf', 4, 'abcdf'],
    ['characters count as seen', '', '👍🏽👍🏽👍🏽', 2, '👍🏽👍🏽'],
  ])('%s', (_n, oldText, newText, max, expected) => {
    expect(limitLength(oldText, newText, max)).toBe(expected);
  });
});
