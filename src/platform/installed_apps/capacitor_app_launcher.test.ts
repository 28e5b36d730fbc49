/*
 * Checks how an app is started by package name, with the launcher package replaced by a double:
 * the name is checked, the package loaded on demand, and its answer reduced to a boolean. The load
 * counter and the loaded module last for the whole file, so the test that expects no load yet must
 * run first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs this object.
 */
const launcher = vi.hoisted(() => ({ loads: 0, openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', async () => {
  launcher.loads++;
  const { pluginDouble } = await import('../plugin_double');
  return { AppLauncher: pluginDouble({ openUrl: launcher.openUrl }) };
});

import { CapacitorInstalledApps } from './installed_apps_port';

beforeEach(() => {
  launcher.openUrl.mockReset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('starting a game through the launcher plug-in', () => {
  it('loads the plug-in on the first start, not before', async () => {
    const apps = new CapacitorInstalledApps();
    expect(launcher.loads).toBe(0);
    launcher.openUrl.mockResolvedValue({ completed: true });
    await apps.startApp('com.example.game');
    await apps.startApp('com.example.game');
    expect(launcher.loads).toBe(1);
  });

  // Only a `completed` of exactly true counts: the truthy 'yes' gives false, and so does a missing
  // answer.
  it.each([
    [{ completed: true }, true],
    [{ completed: false }, false],
    [{ completed: 'yes' }, false],
    [{}, false],
    [undefined, false],
  ])('answers %j as started = %s', async (answer, started) => {
    launcher.openUrl.mockResolvedValue(answer);
    expect(await new CapacitorInstalledApps().startApp('com.example.game_2')).toBe(started);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'com.example.game_2' });
  });

  // The last name fits the pattern but has 262 characters, over the limit of 255.
  it.each([
    '',
    'game',
    'https://example.com/x',
    'com.example/..',
    '1com.example',
    'com..example',
    'com.example.',
    'intent:#Intent;end',
    `a.${'b'.repeat(260)}`,
  ])('never hands %j to the plug-in', async (name) => {
    expect(await new CapacitorInstalledApps().startApp(name)).toBe(false);
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  it('passes a failure of the plug-in to the caller', async () => {
    launcher.openUrl.mockRejectedValue(new Error('no activity'));
    await expect(new CapacitorInstalledApps().startApp('com.example.game')).rejects.toThrow('no activity');
  });
});
