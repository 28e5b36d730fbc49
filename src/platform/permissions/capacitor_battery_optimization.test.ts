import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const battery = vi.hoisted(() => ({
  loads: 0,
  isBatteryOptimizationEnabled: vi.fn(),
  requestIgnoreBatteryOptimization: vi.fn(),
  openBatteryOptimizationSettings: vi.fn(),
}));
vi.mock('@capawesome-team/capacitor-android-battery-optimization', async () => {
  battery.loads++;
  const { pluginDouble } = await import('../plugin_double');
  const { loads: _, ...methods } = battery;
  return { BatteryOptimization: pluginDouble(methods) };
});
const native = vi.hoisted(() => ({ check: vi.fn(), request: vi.fn(), openSettings: vi.fn() }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => (name === 'QuorvaneOverlayPermissions' ? native : {}),
}));

import { setAppResumePort } from '../lifecycle/app_resume';
import { batteryAnswerWaitMs } from './capacitor_battery_optimization';
import { CapacitorOverlayPermissions } from './overlay_permissions_port';

/** The app's resume events, played by the test. */
const resume = { handlers: new Set<() => void>(), fire: () => [...resume.handlers].forEach((h) => h()) };
setAppResumePort({
  onResume: (h) => {
    resume.handlers.add(h);
    return () => resume.handlers.delete(h);
  },
});

/** The phone optimises the app's battery use until the player allows the exemption in the dialog. */
function optimised(allowInDialog: boolean): void {
  let enabled = true;
  battery.isBatteryOptimizationEnabled.mockImplementation(async () => ({ enabled }));
  battery.requestIgnoreBatteryOptimization.mockImplementation(async () => {
    // the dialog is up; the player answers, and the app resumes
    setTimeout(() => {
      enabled = !allowInDialog;
      resume.fire();
    }, 5_000);
  });
}

beforeEach(() => {
  for (const f of [
    battery.isBatteryOptimizationEnabled,
    battery.requestIgnoreBatteryOptimization,
    battery.openBatteryOptimizationSettings,
    native.check,
    native.request,
    native.openSettings,
  ])
    f.mockReset();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  resume.handlers.clear();
});

describe('the battery-optimisation exemption through its plug-in', () => {
  it('loads the plug-in on first use and reads its state as the exemption', async () => {
    const port = new CapacitorOverlayPermissions();
    expect(battery.loads).toBe(0);
    for (const [answer, status] of [
      [{ enabled: false }, 'granted'],
      [{ enabled: true }, 'denied'],
      [{}, 'denied'],
      [undefined, 'denied'],
    ] as const) {
      battery.isBatteryOptimizationEnabled.mockResolvedValueOnce(answer);
      expect(await port.status('ignoreBatteryOptimizations')).toBe(status);
    }
    expect(battery.loads).toBe(1);
    expect(native.check).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('answers a request once the player has left the dialog (allowed: %s)', async (allow, status) => {
    optimised(allow);
    let answer: string | undefined;
    void new CapacitorOverlayPermissions().request('ignoreBatteryOptimizations').then((s) => (answer = s));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(status);
    expect(battery.requestIgnoreBatteryOptimization).toHaveBeenCalledTimes(1);
    expect(resume.handlers.size).toBe(0);
  });

  it('shows no dialog when already exempt, and waits a bounded time when the app never resumes', async () => {
    battery.isBatteryOptimizationEnabled.mockResolvedValue({ enabled: false });
    expect(await new CapacitorOverlayPermissions().request('ignoreBatteryOptimizations')).toBe('granted');
    expect(battery.requestIgnoreBatteryOptimization).not.toHaveBeenCalled();

    battery.isBatteryOptimizationEnabled.mockResolvedValue({ enabled: true });
    battery.requestIgnoreBatteryOptimization.mockResolvedValue(undefined);
    const answer = new CapacitorOverlayPermissions().request('ignoreBatteryOptimizations');
    await vi.advanceTimersByTimeAsync(batteryAnswerWaitMs);
    expect(await answer).toBe('denied');
    expect(resume.handlers.size).toBe(0);
  });

  it('passes a failed request to the caller and stops waiting', async () => {
    battery.isBatteryOptimizationEnabled.mockResolvedValue({ enabled: true });
    battery.requestIgnoreBatteryOptimization.mockRejectedValue(new Error('no power manager'));
    await expect(new CapacitorOverlayPermissions().request('ignoreBatteryOptimizations')).rejects.toThrow('no power manager');
    expect(resume.handlers.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens the settings of each permission on its own side', async () => {
    const port = new CapacitorOverlayPermissions();
    battery.openBatteryOptimizationSettings.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no settings'));
    expect(await port.openSettings('ignoreBatteryOptimizations')).toBe(true);
    expect(await port.openSettings('ignoreBatteryOptimizations')).toBe(false);
    native.openSettings.mockResolvedValueOnce({ opened: true }).mockRejectedValueOnce(new Error('no'));
    expect(await port.openSettings('systemAlertWindow')).toBe(true);
    expect(await port.openSettings('systemAlertWindow')).toBe(false);
    expect(native.openSettings).toHaveBeenCalledWith({ permission: 'systemAlertWindow' });
  });

  it('leaves drawing over other apps to the overlay permissions plug-in', async () => {
    native.check.mockResolvedValue({ status: 'granted' });
    native.request.mockResolvedValue({ status: 'permanentlyDenied' });
    const port = new CapacitorOverlayPermissions();
    expect(await port.status('systemAlertWindow')).toBe('granted');
    expect(await port.request('systemAlertWindow')).toBe('permanentlyDenied');
    expect(native.request).toHaveBeenCalledWith({ permission: 'systemAlertWindow' });
    expect(battery.isBatteryOptimizationEnabled).not.toHaveBeenCalled();
  });
});
