/*
 * Renders the device information page in a given language and checks its five values, the support
 * line and what a tap on the filing line opens. The page takes the phone and app facts from a
 * context and the controller's name and firmware from the shared define object, so the helper
 * supplies the first, and a test has to set the second before it renders.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { websiteFiling } from '../../../data/app_settings';
import { define, DeviceInfoProvider } from '../../../define';
import { LocalizationsProvider } from '../../../generated';
import { supportFirmName } from '../../../generated/support_settings';
import { setExternalPort } from '../../../platform/external/external_port';
import { NavigatorHost, NavigatorState } from '../../../units/component/navigator';
import { DeviceInfoContext, LazyModel } from '../../../vm/app_providers';
import { DeviceInfo } from './device_info';

function show(lang: 'en' | 'zh' | 'ja') {
  const info = new DeviceInfoProvider();
  // The third value, abc, appears in no row of the page.
  info.update('1.4.0', 'Pixel 9', 'abc', 'AP4A.250205');
  const lazy = new LazyModel(() => info);
  const nav = new NavigatorState({}, <DeviceInfo />);
  return render(
    <DeviceInfoContext.Provider value={lazy}>
      <LocalizationsProvider locale={{ languageCode: lang }}>
        <NavigatorHost navigator={nav} systemBack={false} />
      </LocalizationsProvider>
    </DeviceInfoContext.Provider>,
  );
}

afterEach(() => {
  define.curDevAdvName = '';
  define.curFirmwareVersion = '';
  vi.restoreAllMocks();
});

describe('device information', () => {
  it('shows the five facts, the held firmware text and the filing line', () => {
    define.curDevAdvName = 'Solvane 3_1A2B';
    define.curFirmwareVersion = '010500';
    show('en');
    const values = screen.getAllByTestId('info-value').map((e) => e.textContent);
    // Row order is model, system, app, controller name, firmware; the last is shown as held, with
    // its leading zero.
    expect(values).toEqual(['Pixel 9', 'AP4A.250205', '1.4.0', 'Solvane 3_1A2B', '010500']);
    expect(screen.getByTestId('info-filing').textContent).toBe(`ICP备案号:${websiteFiling.number}`);
  });

  // The Japanese line uses the English firm name.
  it.each([
    ['en', `Support: ${supportFirmName.en}`],
    ['zh', `技术支持：${supportFirmName.zh}`],
    ['ja', `サポート：${supportFirmName.en}`],
  ] as const)('support line in %s', (lang, text) => {
    show(lang);
    expect(screen.getByTestId('info-support').textContent).toBe(text);
  });

  it('the filing line opens only the filing site through the external port', async () => {
    const opened: string[] = [];
    // Notes the address and answers false, so no real site is opened.
    setExternalPort({ open: async (a) => (opened.push(a), false) });
    show('en');
    // The click handler awaits the haptic call before it opens the site, hence the async act.
    await act(async () => screen.getByTestId('info-filing').click());
    expect(opened).toEqual([websiteFiling.address]);
  });
});
