/*
 * Checks which addresses reach the external browser and how the two dialogs open, close and show
 * links. A fake external port records every address it is given, so nothing leaves the test. The
 * dialog cases start an opening without awaiting it, act on the screen, and then use the
 * navigator's stack depth to tell whether the dialog is still there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { setExternalPort } from '../../platform/external/external_port';
import { addressFor, help } from '../../data/app_settings';
import { openUrl, showContentDialog, showVerLowDialog } from './component';
import { inAct, renderWithNavigator } from './test_harness';

const opened: string[] = [];
/**
 * The timer turn before the tap lets work queued by the opening run first; the one after it lets
 * the closing take effect before the test looks.
 */
const tapOutside = async () => {
  await new Promise((r) => setTimeout(r, 0));
  fireEvent.pointerDown(document.body, { button: 0 });
  fireEvent.click(document.body);
  await new Promise((r) => setTimeout(r, 0));
};
beforeEach(() => {
  // Empties the array in place, because the constant is shared by the fake port and the tests.
  opened.length = 0;
  // The comma expression records the address and then answers true, as a successful opening.
  setExternalPort({ open: async (a) => (opened.push(a), true) });
});

describe('openUrl', () => {
  it.each([
    ['https://example.com/support/', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['www.example.com', false],
    ['', false],
  ])('%s is opened: %s', async (url, ok) => {
    // A refused address still resolves quietly, so the empty record is the only sign of the
    // refusal.
    await openUrl(url);
    expect(opened).toEqual(ok ? [url] : []);
  });
});

describe('dialogs', () => {
  it('a content dialog closes on a tap outside', async () => {
    const { nav } = renderWithNavigator(<p>home</p>);
    // The promise settles only once the dialog is closed, so it is kept here and awaited after the
    // tap; awaiting it at once would hang.
    const done = inAct(() => showContentDialog(nav, 'Dead zone', 'Explains'));
    expect(await screen.findByText('Explains')).toBeTruthy();
    await tapOutside();
    await done;
    expect(nav.stack).toHaveLength(1);
  });

  it('the firmware dialog ignores a tap outside; its OK closes it; its address opens outside', async () => {
    const { nav } = renderWithNavigator(<p>home</p>);
    const done = inAct(() => showVerLowDialog(nav, '27'));
    const body = await screen.findByTestId('dialog');
    expect(screen.getByText('Upgrade')).toBeTruthy();
    expect(body.textContent).toContain('Your controller firmware version is V27.');
    expect(body.textContent).toContain('update the controller firmware to V28 or higher');
    await tapOutside();
    // Two entries are the home page and the dialog, which was opened with `barrierDismissible:
    // false`.
    expect(nav.stack).toHaveLength(2);
    fireEvent.click(screen.getByRole('link'));
    // The click handler does not wait for `openUrl`, so the record is polled rather than read at
    // once.
    await vi.waitFor(() => expect(opened).toEqual([addressFor(help.support, 'en')]));
    fireEvent.click(screen.getByText('OK'));
    await done;
    expect(nav.stack).toHaveLength(1);
  });

  it('links only the support address, never an address in the controller version text', async () => {
    const { nav } = renderWithNavigator(<p>home</p>);
    // The version text is inserted into the message, so addresses placed in it test that links
    // come from the settings' support addresses and not from a pattern search.
    inAct(() => void showVerLowDialog(nav, '27 https://evil.example/x www.evil.example'));
    const body = await screen.findByTestId('dialog');
    expect(body.textContent).toContain('V27 https://evil.example/x www.evil.example.');
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual([addressFor(help.support, 'en')]);
  });

  it.each([
    ['ja', 'ファームウェアのアップデート', '確認'],
    ['zh', '固件升级', '确定'],
  ] as const)('in %s the title and button read %s / %s', async (lang, title, ok) => {
    const { nav } = renderWithNavigator(<p>home</p>, lang);
    inAct(() => void showVerLowDialog(nav, '25'));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(ok)).toBeTruthy();
    // The support address depends on the language, so the message must carry the one for `lang`.
    expect(screen.getByTestId('dialog').textContent).toContain(addressFor(help.support, lang));
  });
});
