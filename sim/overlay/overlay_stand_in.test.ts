import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../src/platform/overlay_window/overlay_service_port';
import { OverlayStandIn } from './overlay_stand_in';

let s: OverlayStandIn;
/**
 * Takes the height before the width; "extra" is spread last, so a test can replace the alignment
 * or add a start position.
 */
const show = (height: number, width: number, extra = {}) =>
  s.main.invokeMethod('showOverlay', { height, width, alignment: 'centerLeft', enableDrag: true, ...extra });

beforeEach(() => {
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  s = new OverlayStandIn(document, { overlayUrl: 'about:blank', fullscreenUrl: 'about:blank' });
});
afterEach(() => {
  document.body.replaceChildren();
});

describe('overlay-window stand-in', () => {
  it('shows, hides and keeps the floating window, and answers whether each window is shown', async () => {
    expect(await s.main.invokeMethod('isOverlayActive')).toBe(false);
    await show(40, 40);
    const f = s.floatingFrame!;
    // "centerLeft" splits into centre for the vertical axis (top 50%) and left for the horizontal
    // one (left 0px).
    expect([f.style.width, f.style.height, f.style.left, f.style.top, f.style.visibility]).toEqual(['40px', '40px', '0px', '50%', 'visible']);
    expect(await s.main.invokeMethod('isOverlayActive')).toBe(true);
    expect(await s.main.invokeMethod('closeOverlay')).toBe(true);
    expect(f.style.visibility).toBe('hidden');
    expect(f.isConnected).toBe(true);
    // A negative size of any amount spans the page on its axis, so -1 and -1999 act alike, and the
    // start offset of -1 has no effect there.
    await show(-1, -1999, { alignment: 'center', startPosition: { x: 0, y: -1 } });
    expect(s.floatingFrame).toBe(f);
    expect([f.style.width, f.style.height, f.style.left, f.style.top]).toEqual(['100vw', '100vh', '0px', '0px']);
    // A 0 × 0 window is hidden but still counts as active, unlike a closed one.
    await show(0, 0);
    expect(f.style.visibility).toBe('hidden');
    expect(await s.main.invokeMethod('isOverlayActive')).toBe(true);

    expect(await s.main.invokeMethod('isFullscreenOverlayActive')).toBe(false);
    await s.main.invokeMethod('showFullscreenOverlay');
    await s.main.invokeMethod('showFullscreenOverlay');
    expect(document.querySelectorAll('[data-testid=fullscreen-overlay]')).toHaveLength(1);
    expect(s.fullscreenFrame!.style.pointerEvents).toBe('none');
    expect(await s.main.invokeMethod('closeFullscreenOverlay')).toBe(true);
    expect(await s.main.invokeMethod('isFullscreenOverlayActive')).toBe(false);
    expect(s.log.filter((e) => e.kind === 'call').map((e) => e.method)).toContain('closeFullscreenOverlay');
  });

  it("passes each message to the other engines as a copy and replies with the handler's answer", async () => {
    await show(40, 40);
    const got: unknown[] = [];
    s.overlay.setMessageHandler((m) => (got.push(m), m));
    // If the sender were not skipped, this text would be the first answer and would replace the
    // overlay's reply.
    s.main.setMessageHandler(() => 'main must not hear itself');
    const message = { name: 'keyEvent', value: 3 };
    expect(await s.main.sendMessage(message)).toEqual(message);
    expect(got).toEqual([message]);
    expect(got[0]).not.toBe(message);
    // A BigInt cannot be written as JSON, so the send is rejected before anything is delivered.
    await expect(s.main.sendMessage({ f: 1n })).rejects.toThrow(PlatformException);
  });

  it('turns event data into one event on the main engine, and corrupts it on request', async () => {
    const events: unknown[] = [];
    s.main.listenEvents((e) => events.push(e));
    expect(await s.overlay.invokeMethod('shareOverlayData', { data: '{"name":"combination","open":true}' })).toBe(true);
    // Corruption replaces the last character: '{"a":1}' loses its closing brace and gains "{not
    // json".
    s.corruptNextEvent = true;
    await s.overlay.invokeMethod('shareOverlayData', { data: '{"a":1}' });
    expect(events).toEqual([
      { data: '{"name":"combination","open":true}', engine: 'overlay' },
      { data: '{"a":1{not json', engine: 'overlay' },
    ]);
    expect(s.log.filter((e) => e.kind === 'event').map((e) => e.engine)).toEqual(['overlay', 'overlay']);
  });

  it('keeps messages for an engine that has not listened yet and hands them over later, one event each', async () => {
    s.overlay.realm = window;
    await show(40, 40);
    await s.main.sendMessage({ name: 'early', n: 1 });
    await s.main.sendMessage({ name: 'early', n: 2 });
    const got: unknown[] = [];
    s.overlay.setMessageHandler((m) => got.push(m));
    // Setting the handler only schedules the handover, so nothing has arrived yet at this point.
    expect(got).toEqual([]);
    // This timer is queued after the handover's timer of the same delay, so both messages are in
    // by the time it fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([
      { name: 'early', n: 1 },
      { name: 'early', n: 2 },
    ]);
  });

  it('fails a call once, or never completes it, on request', async () => {
    s.failNext.add('closeOverlay');
    await expect(s.main.invokeMethod('closeOverlay')).rejects.toThrow(PlatformException);
    // The failure was used up by the first call; this one succeeds and answers false because no
    // window was shown.
    expect(await s.main.invokeMethod('closeOverlay')).toBe(false);
    s.hang.add('showOverlay');
    // A hung call can only be seen by its silence, so it races a 20 ms timer.
    const settled = await Promise.race([show(40, 40).then(() => 'done'), new Promise((r) => setTimeout(() => r('waiting'), 20))]);
    expect(settled).toBe('waiting');
    await expect(s.main.invokeMethod('noSuchMethod')).rejects.toThrow(PlatformException);
  });

  it('reports orientation changes to the overlay engine with the rotation of the hook', () => {
    const calls: unknown[] = [];
    s.overlay.setMethodCallHandler((method, args) => calls.push([method, args]));
    const resize = (w: number, h: number) => {
      Object.assign(window, { innerWidth: w, innerHeight: h });
      window.dispatchEvent(new Event('resize'));
    };
    resize(844, 390);
    // Still wider than high, so the orientation has not flipped and no second report is expected.
    resize(844, 380);
    // Without the override the portrait report would carry rotation 0.
    s.rotationOverride = 3;
    resize(390, 844);
    expect(calls).toEqual([
      ['onOrientationChanged', { orientation: 'landscape', screenWidth: 844, screenHeight: 390, rotation: 1 }],
      ['onOrientationChanged', { orientation: 'portrait', screenWidth: 390, screenHeight: 844, rotation: 3 }],
    ]);
  });
});
