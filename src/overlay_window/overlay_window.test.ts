/*
 * Drives the overlay-window facade against a fake port and checks both directions of traffic.
 * Outgoing calls are read back from the fake's recorded `calls`, with answers and errors planted
 * in `results` and `failures`. Incoming traffic is simulated by invoking the handlers the facade
 * installed on the fake, so a test must first read a stream getter, or the handler it calls does
 * not exist yet. The facade keeps module-level state, which is why each test starts with a fresh
 * fake and a reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException, setOverlayServicePort } from '../platform/overlay_window/overlay_service_port';
import { FakeOverlayService } from './fake_overlay_service';
import { OverlayAlignment, OverlayListenerManager, OverlayPosition, OverlayWindow, TouchAction, TouchEventInfo } from './overlay_window';

let service: FakeOverlayService;

beforeEach(() => {
  service = new FakeOverlayService();
  setOverlayServicePort(service);
  // The old state remembers that its handlers are installed. Without the reset the new fake would
  // get no handlers, and the single-listener stream would still count as listened to.
  OverlayWindow.resetForTest();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('OverlayWindow calls', () => {
  it('sends showOverlay with its arguments in order, the fixed values and the truncated start position', async () => {
    await OverlayWindow.showOverlay(-1, -1999, OverlayAlignment.center, false, { startPosition: new OverlayPosition(0.0, -1.7) });
    await OverlayWindow.showOverlay(40, 40, OverlayAlignment.centerLeft, true, { enableAutoHide: true });
    // Comparing entries rather than the object checks the key order too, which `toEqual` on an
    // object ignores. The y of -1.7 arrives as -1 because it is cut toward zero; rounding down
    // would give -2.
    expect(Object.entries(service.calls[0].args!)).toEqual([
      ['height', -1],
      ['width', -1999],
      ['alignment', 'center'],
      ['flag', 'defaultFlag'],
      ['overlayTitle', 'QUORVANE'],
      ['overlayContent', 'Overlay Enabled'],
      ['enableDrag', false],
      ['enableAutoHide', false],
      ['notificationVisibility', 'visibilityPublic'],
      ['positionGravity', 'auto'],
      ['startPosition', { x: 0, y: -1 }],
    ]);
    // An omitted start position is sent as an explicit null, not left out of the map.
    expect(service.calls[1].args).toMatchObject({
      height: 40,
      width: 40,
      alignment: 'centerLeft',
      enableDrag: true,
      enableAutoHide: true,
      startPosition: null,
    });
    expect(String(new OverlayPosition(0, -1))).toBe('OverlayPosition{x=0, y=-1}');
  });

  it.each([
    ['isActive', 'isOverlayActive'],
    ['isFullscreenOverlayActive', 'isFullscreenOverlayActive'],
  ] as const)('%s reads a missing or odd answer as false', async (member, method) => {
    expect(await OverlayWindow[member]()).toBe(false);
    // A truthy answer that is not the boolean true must still read as false.
    service.results[method] = 'yes';
    expect(await OverlayWindow[member]()).toBe(false);
    service.results[method] = true;
    expect(await OverlayWindow[member]()).toBe(true);
    // Also pins the name mapping: `isActive` goes out as `isOverlayActive`, while the fullscreen
    // check keeps its own name.
    expect(service.methods.every((m) => m === method)).toBe(true);
  });

  it('sends event data as JSON text and the touch switch as a map; platform errors give false there only', async () => {
    service.results.shareOverlayData = true;
    expect(await OverlayWindow.shareEventData({ name: 'combination', open: true })).toBe(true);
    expect(service.calls[0]).toEqual({ method: 'shareOverlayData', args: { data: '{"name":"combination","open":true}' } });
    // No result is planted here, and an answer that is not a boolean comes back as null, distinct
    // from the false of a platform error.
    expect(await OverlayWindow.setTouchEventCallback(true)).toBeNull();
    expect(service.calls[1]).toEqual({ method: 'setTouchEventCallback', args: { enable: true } });
    service.failures = { shareOverlayData: new PlatformException('x'), setTouchEventCallback: new PlatformException('x') };
    expect(await OverlayWindow.shareEventData({})).toBe(false);
    expect(await OverlayWindow.setTouchEventCallback(false)).toBe(false);
    // `closeOverlay` has no catch, so even a platform error reaches its caller. `shareEventData`
    // swallows platform errors alone, so a TypeError passes through.
    service.failures = { closeOverlay: new PlatformException('x'), shareOverlayData: new TypeError('other') };
    await expect(OverlayWindow.closeOverlay()).rejects.toThrow(PlatformException);
    await expect(OverlayWindow.shareEventData({})).rejects.toThrow(TypeError);
  });
});

describe('OverlayWindow streams', () => {
  const touch = {
    type: 'touch_event',
    action: 'pointer_down',
    rawX: 10.5,
    rawY: 2,
    x: 1,
    y: 2,
    pressure: 1,
    size: 0.5,
    pointerCount: 2.9,
    pointerIndex: 1,
    pointerId: 7,
    isDragging: true,
    ids: '0,7',
    eventTime: 5,
  };

  it('parses touch events, defaults what is missing and drops the wrong types', () => {
    const touches: TouchEventInfo[] = [];
    const messages: unknown[] = [];
    OverlayWindow.touchEventListener.listen((t) => touches.push(t));
    OverlayWindow.overlayListener.listen((m) => messages.push(m));
    // The handler's return value is its reply, and it must be the very object received.
    expect(service.messageHandler!(touch)).toBe(touch);
    service.messageHandler!({ type: 'touch_event' });
    service.messageHandler!({ type: 'touch_event', action: 'hover', x: null });
    // One bad field drops the whole event. `eventTime` is checked although it is not kept, and NaN
    // fails although its type is number.
    for (const bad of [{ action: 3 }, { x: '1' }, { eventTime: 'now' }, { isDragging: 1 }, { ids: 5 }, { pointerId: Number.NaN }]) {
      service.messageHandler!({ ...touch, ...bad });
    }
    service.messageHandler!({ name: 'keyEvent', value: 3 });
    service.messageHandler!('text');
    // Six bad events left no trace, so three remain: the full one, with its pointer count of 2.9
    // cut to 2, the empty one, and the one with the unlisted action "hover" and a null x.
    expect(touches.map((t) => [t.action, t.rawX, t.pointerCount, t.isDragging, t.ids])).toEqual([
      [TouchAction.pointerDown, 10.5, 2, true, '0,7'],
      [TouchAction.unknown, 0, 0, null, ''],
      [TouchAction.unknown, 0, 0, null, ''],
    ]);
    expect(messages).toEqual([{ name: 'keyEvent', value: 3 }, 'text']);
    expect(String(touches[0])).toContain('action: TouchAction.pointerDown');
  });

  it('keeps the message stream single-listener and shares it once per engine', () => {
    const a: unknown[] = [];
    const b: unknown[] = [];
    OverlayListenerManager.instance.stream.listen((m) => a.push(m));
    OverlayListenerManager.instance.stream.listen((m) => b.push(m));
    service.messageHandler!({ name: 'refreshPreviewOverlay', packageName: 'p' });
    expect(a).toEqual(b);
    expect(a).toHaveLength(1);
    // The manager has already taken the one permitted listen, so a direct one throws even though
    // both views above were served.
    expect(() => OverlayWindow.overlayListener.listen(() => {})).toThrow(/already been listened/);
  });

  it('gives messages that came before the first listener to it', () => {
    // Reading any message-based getter installs the shared handler. That is enough for the message
    // stream to start buffering, though nobody listens to it yet.
    void OverlayWindow.touchEventListener;
    service.messageHandler!({ name: 'early' });
    const got: unknown[] = [];
    OverlayWindow.overlayListener.listen((m) => got.push(m));
    expect(got).toEqual([{ name: 'early' }]);
  });

  // The last case mixes wrong types with a missing height: 5 is no string, '1' is no number and
  // 1.5 is no integer, so each field falls back on its own.
  it.each([
    [
      { orientation: 'landscape', screenWidth: 2400, screenHeight: 1080, rotation: 3 },
      { orientation: 'landscape', screenWidth: 2400, screenHeight: 1080, rotation: 3 },
    ],
    [{}, { orientation: 'undefined', screenWidth: 0, screenHeight: 0, rotation: 1 }],
    [null, { orientation: 'undefined', screenWidth: 0, screenHeight: 0, rotation: 1 }],
    [
      { orientation: 5, screenWidth: '1', rotation: 1.5 },
      { orientation: 'undefined', screenWidth: 0, screenHeight: 0, rotation: 1 },
    ],
  ])('orientation %j reads as %j', (args, want) => {
    const got: unknown[] = [];
    OverlayWindow.orientationListener.listen((o) => got.push(o));
    service.methodHandler!('onOrientationChanged', args);
    // The result holds a single entry, which shows that a call by another method name is ignored.
    service.methodHandler!('somethingElse', args);
    expect(got).toEqual([want]);
  });

  it('makes the event stream once and passes only maps', () => {
    const got: unknown[] = [];
    OverlayWindow.overlayEventListener.listen((e) => got.push(e));
    // A second read must return the existing stream without registering with the port again.
    void OverlayWindow.overlayEventListener;
    expect(service.eventListeners).toHaveLength(1);
    service.eventListeners[0]({ data: '{"name":"combination","open":false}' });
    service.eventListeners[0]('nope');
    expect(got).toEqual([{ data: '{"name":"combination","open":false}' }]);
  });
});
