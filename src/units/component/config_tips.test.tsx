/*
 * Checks the alert, tip and share-code sheets through a real navigator: which buttons appear, what
 * they are labelled, and what closes a sheet. Each opener returns a promise that settles when its
 * route leaves the stack, with the value given to `pop`. The cases therefore hold the promise, act
 * on the sheet, and read the result or the stack depth, where 1 is the home page alone and 2 means
 * a sheet is open.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { showConfigBottomAlert, showConfigShareCodeAlert, showConfigTips } from './config_tips';
import { ConfigBottomButtonType } from './config_bottom_sheet';
import { inAct, renderWithNavigator } from './test_harness';

describe('showConfigBottomAlert', () => {
  it('OK only runs onOk: the sheet stays open until its owner pops it', async () => {
    const { nav } = renderWithNavigator(<p>home</p>);
    const onOk = vi.fn();
    // Kept without awaiting, since it stays pending until the pop further down.
    const future = inAct(() => showConfigBottomAlert<string>(nav, onOk, 'Delete it?', 'Tips'));
    fireEvent.click(await screen.findByTestId('sheet-ok'));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('config-bottom-sheet')).toBeTruthy();
    expect(nav.stack).toHaveLength(2);
    // The test plays the owner here: the value handed to `pop` is what the opener's promise gives
    // back.
    inAct(() => nav.pop('done'));
    expect(await future).toBe('done');
  });

  it('the default Cancel closes the sheet without a value; a given onCancel replaces it', async () => {
    const { nav } = renderWithNavigator(<p>home</p>);
    const future = inAct(() => showConfigBottomAlert(nav, () => {}, 'text', 'Title'));
    // No `onCancel` was passed, so this click runs the default, which pops without a value.
    fireEvent.click(await screen.findByTestId('sheet-cancel'));
    expect(await future).toBeUndefined();
    expect(nav.stack).toHaveLength(1);

    const onCancel = vi.fn();
    // The first sheet is gone by now, so this one brings the stack back to two entries. They must
    // remain after the click, as the given callback does not pop.
    inAct(() => void showConfigBottomAlert(nav, () => {}, 'text', 'Title', { onCancel }));
    fireEvent.click(await screen.findByTestId('sheet-cancel'));
    expect(onCancel).toHaveBeenCalled();
    expect(nav.stack).toHaveLength(2);
  });

  it.each([
    [ConfigBottomButtonType.all, ['sheet-cancel', 'sheet-ok']],
    [ConfigBottomButtonType.ok, ['sheet-ok']],
    [ConfigBottomButtonType.cancel, ['sheet-cancel']],
    [ConfigBottomButtonType.none, []],
  ])('%s shows %j', async (buttonType, ids) => {
    const { nav } = renderWithNavigator(<p>home</p>);
    inAct(() => void showConfigBottomAlert(nav, () => {}, 'text', 'Title', { buttonType }));
    const sheet = await screen.findByTestId('config-bottom-sheet');
    // The query form returns an empty list when nothing matches, which the `none` row needs; a
    // `getAllByRole` would throw. Comparing the whole list also fixes the order, Cancel before OK.
    expect(
      within(sheet)
        .queryAllByRole('button')
        .map((b) => b.dataset.testid),
    ).toEqual(ids);
  });

  it.each([
    [null, 'Cancel', 'OK'],
    ['ja', 'キャンセル', '確認'],
    ['zh', '取消', '确定'],
  ] as const)('default labels in %s', async (lang, cancel, ok) => {
    // With null as the language the expected labels are the English ones.
    const { nav } = renderWithNavigator(<p>home</p>, lang);
    inAct(() => void showConfigBottomAlert(nav, () => {}, 'text', 'Title'));
    expect((await screen.findByTestId('sheet-cancel')).textContent).toBe(cancel);
    expect(screen.getByTestId('sheet-ok').textContent).toBe(ok);
  });

  it('given labels are shown as they are', async () => {
    const { nav } = renderWithNavigator(<p>home</p>, 'zh');
    // The language is Chinese and the labels are English, so a localised default replacing them
    // would be noticed.
    inAct(() => void showConfigBottomAlert(nav, () => {}, 'text', 'Title', { okText: 'Go', cancelText: 'Stay' }));
    expect((await screen.findByTestId('sheet-ok')).textContent).toBe('Go');
    expect(screen.getByTestId('sheet-cancel').textContent).toBe('Stay');
  });
});

describe('tip and share-code sheets', () => {
  it('the tip sheet has one OK that closes it; its future has no value', async () => {
    const { nav } = renderWithNavigator(<p>home</p>);
    const future = inAct(() => showConfigTips(nav, 'Dead zone', 'How far the stick moves first'));
    expect(await screen.findByText('How far the stick moves first')).toBeTruthy();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // check.
    expect(screen.queryByTestId('sheet-cancel')).toBeNull();
    fireEvent.click(screen.getByTestId('sheet-ok'));
    // Awaiting before reading the stack makes sure the closing has finished; the value is
    // undefined because OK pops with nothing.
    expect(await future).toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });

  it('the share-code title is the same in every language and OK runs onOk', async () => {
    const { nav } = renderWithNavigator(<p>home</p>, 'ja');
    const onOk = vi.fn();
    inAct(() => void showConfigShareCodeAlert(nav, onOk, 'AB12CD'));
    // The app language is Japanese, yet the title stays in Chinese: it is fixed text and not a
    // localised string.
    expect(await screen.findByText('分享配置')).toBeTruthy();
    expect(screen.getByTestId('share-code').textContent).toBe('AB12CD');
    fireEvent.click(screen.getByTestId('sheet-ok'));
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});

// The same tap is made on both kinds of sheet: a dismissible one leaves only the home page, and
// the other stays as the second entry.
describe('tap outside', () => {
  it.each([
    [true, 1],
    [false, 2],
  ])('isDismissible %s leaves %i entries', async (isDismissible, depth) => {
    const { nav } = renderWithNavigator(<p>home</p>);
    inAct(() => void showConfigBottomAlert(nav, () => {}, 'text', 'Title', { isDismissible }));
    await screen.findByTestId('config-bottom-sheet');
    // Gives work queued by the opening a timer turn before the tap; the second wait does the same
    // for the closing, so the depth is not read too early.
    await new Promise((r) => setTimeout(r, 0));
    fireEvent.pointerDown(document.body, { button: 0 });
    fireEvent.click(document.body);
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.stack).toHaveLength(depth);
  });
});
