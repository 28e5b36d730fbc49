/*
 * Drives the permission page's state without rendering it, against a scriptable permission port, a
 * captured resume handler and a recorded toast list. These are shared variables rebuilt before
 * each test, and open() wires them into a new page and starts its first status check. Timers are
 * faked, so a test must advance them, even by zero, to let pending reads finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInOverlayPermissions } from '../../platform/permissions/stand_in_permissions';
import { PermissionRequestPageState, type PermissionToast } from './permission_request_page_state';

let perms: StandInOverlayPermissions;
let toasts: PermissionToast[];
/**
 * Holds the page's resume handler while it is registered and goes back to null once the page
 * unsubscribes.
 */
let resume: (() => void) | null;
let page: PermissionRequestPageState;

function open(): PermissionRequestPageState {
  page = new PermissionRequestPageState(perms, { onResume: (h) => ((resume = h), () => (resume = null)) }, (k) => toasts.push(k));
  page.initState();
  return page;
}
/**
 * Battery first, overlay second; the expected pairs below rely on that order.
 */
const flags = () => [page.batteryGranted, page.overlayGranted];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  perms = new StandInOverlayPermissions();
  toasts = [];
  resume = null;
});
afterEach(() => {
  // The optional call covers a test that fails before open() has assigned a page.
  page?.dispose();
  vi.useRealTimers();
});

describe('PermissionRequestPage', () => {
  it('shows both granted before opening', async () => {
    perms.setAll('granted');
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(flags()).toEqual([true, true]);
  });

  // Columns: title, the port's answer, the expected overlay flag, the toasts, and the settings
  // pages opened.
  it.each<[string, 'allow' | 'deny' | 'denyForever', boolean, PermissionToast[], string[]]>([
    ['granted', 'allow', true, [], []],
    ['denied', 'deny', false, ['permission_denied'], []],
    ['permanently denied', 'denyForever', false, ['floating_window_permanently_denied'], ['systemAlertWindow']],
  ])('the overlay request %s', async (_, answer, granted, want, settings) => {
    perms.answer = answer;
    await open()._requestSystemAlertWindow();
    expect([page.overlayGranted, toasts, perms.opened]).toEqual([granted, want, settings]);
  });

  it.each<[string, 'allow' | 'deny' | 'denyForever' | 'late', boolean, PermissionToast[], string[]]>([
    ['granted', 'allow', true, ['battery_optimization_granted'], []],
    ['granted on the re-read a second later', 'late', true, ['battery_optimization_granted'], []],
    ['denied', 'deny', false, ['permission_denied'], []],
    ['permanently denied', 'denyForever', false, ['battery_optimization_permanently_denied'], ['ignoreBatteryOptimizations']],
  ])('the battery request %s', async (_, answer, granted, want, settings) => {
    perms.answer = answer;
    const done = open()._requestBatteryOptimization();
    // One millisecond short of batteryRereadMs (1000), a denied answer must not have raised its
    // toast yet. The next millisecond fires the re-read, which in the 'late' row finds the
    // permission granted.
    await vi.advanceTimersByTimeAsync(999);
    if (answer === 'deny') expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([page.batteryGranted, toasts, perms.opened]).toEqual([granted, want, settings]);
  });

  it('turns request errors and odd statuses into the failure toast or nothing', async () => {
    // The first request rejects and gives the failure toast. The second answers 'restricted',
    // which matches no branch, so two calls leave exactly one toast.
    vi.spyOn(perms, 'request').mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce('restricted');
    open();
    await page._requestSystemAlertWindow();
    await page._requestSystemAlertWindow();
    expect([toasts, page.overlayGranted]).toEqual([['permission_request_failed'], false]);
  });

  it('reads both again when the app comes back to the foreground, and stops listening when closed', async () => {
    open();
    await vi.advanceTimersByTimeAsync(0);
    // The status changes without a request, so only the re-read on resume can bring the overlay
    // flag to true.
    perms.statuses.set('systemAlertWindow', 'granted');
    resume!();
    await vi.advanceTimersByTimeAsync(0);
    expect(flags()).toEqual([false, true]);
    page.dispose();
    expect(resume).toBeNull();
  });
});
