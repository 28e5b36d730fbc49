/*
 * Tests the two state classes behind the overlay views without rendering anything. A real
 * KeyboardProvider is fed port messages, orientation reports, touches and button taps, and the
 * tests then read the model and what was sent to the main app. Package loading is replaced by a
 * recorder, and the tap tests also mock reset and save, because the provider gets an empty storage
 * object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TouchAction, TouchEventInfo, orientationOf } from '../../overlay_window/overlay_window';
import type { PortEnvelope, PortMessage } from '../../platform/named_ports/named_ports_port';
import { EditBarEnum, GamepadButton, KeyBoardData, KeyMappingEnum } from './keyboard_data';
import { KeyboardProvider } from './keyboard_provider';
import { EditOverlayState, KeyMappingWindowState } from './key_mapping_window_state';

/**
 * Collects the messages of both the provider and the window state, in the order they are sent.
 */
let toHome: PortMessage[];
let m: KeyboardProvider;
let w: KeyMappingWindowState;
let loads: string[];

/**
 * Wraps a message as if the main app had sent it; other sender names can be given to test refusal.
 */
const fromHome = (message: PortMessage, names = ['KEY_MAPPING_HOME']): PortEnvelope => ({ message, senderEngine: 'main', senderNames: names });
/**
 * Adds the name the window listens for; without it a message is ignored.
 */
const overlay = (f: PortMessage) => fromHome({ name: 'KEY_MAPPING_ISO_LATE_OVERLAY', ...f });
const facts = () => [m.overlayType, m.screenWidth, m.screenHeight, m.devicePixelRatio];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  toHome = [];
  loads = [];
  m = new KeyboardProvider({ sendToHome: (x) => toHome.push(x), shareData: async () => null, shareEventData: async () => true, storage: {} as never });
  vi.spyOn(m, 'setGamepadConfig').mockImplementation(async (p) => void loads.push(p));
  w = new KeyMappingWindowState(m, (x) => toHome.push(x));
});

describe('KeyMappingWindow port messages', () => {
  it('loads the package, shows the face and takes the screen facts of a logo message', () => {
    w.onPortMessage(overlay({ overlayType: 1, packageName: 'p.game', screenWidth: 2400, screenHeight: 1080, devicePixelRatio: 2.75 }));
    expect([loads, facts()]).toEqual([['p.game'], [KeyMappingEnum.logo, 2400, 1080, 2.75]]);
    // The second message carries only a type, so the package is not loaded again and the earlier
    // sizes and ratio stay.
    w.onPortMessage(overlay({ overlayType: 2 }));
    expect([loads, facts()]).toEqual([['p.game'], [KeyMappingEnum.edit, 2400, 1080, 2.75]]);
  });

  // Fields are taken in order: type, then sizes, then ratio. The first bad one stops the rest, but
  // what came before it stays. With a text size the type becomes edit while the valid ratio of 2
  // is not taken; with a text ratio the sizes 5 and 9 are kept.
  it.each<[string, PortEnvelope, unknown[]]>([
    ['another name', fromHome({ name: 'other', overlayType: 2 }), [KeyMappingEnum.none, null, null, null]],
    ['no name', fromHome({ overlayType: 2 }), [KeyMappingEnum.none, null, null, null]],
    [
      'a sender that is not the main app',
      fromHome({ name: 'KEY_MAPPING_ISO_LATE_OVERLAY', overlayType: 2 }, ['KEY_MAPPING_OVERLAY']),
      [KeyMappingEnum.none, null, null, null],
    ],
    ['overlayType 6', overlay({ overlayType: 6, screenWidth: 9, screenHeight: 9 }), [KeyMappingEnum.none, null, null, null]],
    ['overlayType 1.5', overlay({ overlayType: 1.5 }), [KeyMappingEnum.none, null, null, null]],
    ['overlayType "2"', overlay({ overlayType: '2' }), [KeyMappingEnum.none, null, null, null]],
    ['a size of text', overlay({ overlayType: 2, screenWidth: '9', screenHeight: 9, devicePixelRatio: 2 }), [KeyMappingEnum.edit, null, null, null]],
    ['negative sizes', overlay({ overlayType: 2, screenWidth: -1, screenHeight: 9, devicePixelRatio: -2 }), [KeyMappingEnum.edit, null, null, null]],
    ['a ratio of text', overlay({ overlayType: 2, screenWidth: 5, screenHeight: 9, devicePixelRatio: 'x' }), [KeyMappingEnum.edit, 5, 9, null]],
  ])('ignores %s from that key on', (_, e, want) => {
    w.onPortMessage(e);
    expect(facts()).toEqual(want);
  });

  // The package comes before the type, so a bad package also keeps the valid type 2 from being
  // applied.
  it('drops a package of the wrong kind with all that follows', () => {
    w.onPortMessage(overlay({ overlayType: 2, packageName: 5 }));
    expect([loads, m.overlayType]).toEqual([[], KeyMappingEnum.none]);
  });
});

describe('KeyMappingWindow orientation reports', () => {
  const report = (orientation: string, rotation: number, width = 2400, height = 1080) =>
    w.onOrientation(orientationOf({ orientation, rotation, screenWidth: width, screenHeight: height }));
  // Leaves out messages of the write type, so only requests for a face are counted.
  const asked = () => toHome.filter((x) => x.overlayType !== KeyMappingEnum.write).map((x) => x.overlayType);

  it('landscape asks for the logo unless it is shown; the same rotation again does nothing', () => {
    report('landscape', 1);
    expect([asked(), m.rotation, m.screenWidth]).toEqual([[KeyMappingEnum.logo], 1, 2400]);
    // Asking for the logo does not change the model here; this stands in for the main app's
    // answer. Rotation 3 is then stored without a new request, as the logo already shows.
    m.setShowOverlayType(KeyMappingEnum.logo);
    report('landscape', 3);
    report('landscape', 3);
    expect([asked(), m.rotation]).toEqual([[KeyMappingEnum.logo], 3]);
    // With the editor open, a new landscape rotation asks for the logo a second time.
    m.setShowOverlayType(KeyMappingEnum.edit);
    report('landscape', 1);
    expect(asked()).toEqual([KeyMappingEnum.logo, KeyMappingEnum.logo]);
  });

  it('portrait empties the window at once and asks for none', () => {
    report('landscape', 1);
    m.setShowOverlayType(KeyMappingEnum.edit);
    report('portrait', 0, 1080, 2400);
    // The model is already at none although no answer has come from the main app.
    expect([m.overlayType, asked().at(-1), m.rotation]).toEqual([KeyMappingEnum.none, KeyMappingEnum.none, 0]);
  });

  it.each([
    ['a rotation of 7', { orientation: 'landscape', rotation: 7 }],
    ['an unknown orientation', { orientation: 'sideways', rotation: 2 }],
  ])('%s asks for nothing', (_, args) => {
    w.onOrientation(orientationOf(args));
    expect(asked()).toEqual([]);
  });

  it('a report without a rotation counts as 1', () => {
    w.onOrientation(orientationOf({ orientation: 'landscape' }));
    expect(m.rotation).toBe(1);
  });
});

describe('EditOverlay', () => {
  // The same x and y fill both coordinate pairs of the event, so these tests do not show which
  // pair the dots use.
  const touch = (action: TouchAction, id: number, x = 0, y = 0) => new TouchEventInfo(action, x, y, x, y, 1, 1, 1, 0, id, false, '');

  it('draws a dot per pointer at the touch divided by the pixel ratio, and forgets lifted pointers', () => {
    const e = new EditOverlayState(m, { setTouchEventCallback: async () => true, onTap: () => {} });
    e.devicePixelRatio = 2;
    e._handleTouchEvent(touch(TouchAction.down, 0, 100, 50));
    e._handleTouchEvent(touch(TouchAction.pointerDown, 1, 300, 80));
    // The move replaces the position stored at pointer down: 310 / 2 = 155 and 90 / 2 = 45.
    e._handleTouchEvent(touch(TouchAction.move, 1, 310, 90));
    expect([...e.touchPoints]).toEqual([
      [0, { x: 50, y: 25 }],
      [1, { x: 155, y: 45 }],
    ]);
    expect(e._handleTouchEvent(touch(TouchAction.unknown, 0))).toBe(false);
    e._handleTouchEvent(touch(TouchAction.pointerUp, 1));
    expect([...e.touchPoints.keys()]).toEqual([0]);
    // Cancel drops every point, even with id 9, which was never down, while pointer 0 still was.
    e._handleTouchEvent(touch(TouchAction.cancel, 9));
    expect(e.touchPoints.size).toBe(0);
    e.shown = false;
    e._handleTouchEvent(touch(TouchAction.down, 0, 1, 1));
    expect(e.touchPoints.size).toBe(0);
  });

  // Columns: the button, the value touch forwarding is set to, the number of frames sent, and what
  // is passed on to the window.
  it.each<[EditBarEnum, boolean, number, EditBarEnum[]]>([
    [EditBarEnum.add, false, 1, []],
    [EditBarEnum.clean, false, 1, []],
    [EditBarEnum.visible, false, 1, []],
    [EditBarEnum.reset, false, 1, []],
    [EditBarEnum.draggle, false, 1, [EditBarEnum.draggle]],
    [EditBarEnum.test, true, 1, []],
    [EditBarEnum.close, false, 1, [EditBarEnum.close]],
  ])('a tap on %s: touch forwarding %s, %i frame, asks the window %j', async (a, forwarding, framesSent, taps) => {
    Object.assign(m, { screenWidth: 2400, screenHeight: 1080, devicePixelRatio: 1, packageName: 'p.game' });
    m.editKeyBoardDataList = [KeyBoardData.fromGamepadButton(GamepadButton.a)];
    vi.spyOn(m, 'resetKeyboardConfig').mockResolvedValue();
    // The mock skips storage but still sends the frame, since the one frame expected for Close
    // comes from saving.
    vi.spyOn(m, 'saveKeyboardConfig').mockImplementation(async () => m.writeToDevice());
    const switched: boolean[] = [];
    const asked: EditBarEnum[] = [];
    const e = new EditOverlayState(m, { setTouchEventCallback: async (on) => switched.push(on), onTap: (x) => asked.push(x) });
    await e.tap(a);
    // Works out the entry count from the length: 17 bytes give (17 - 9) / 8 = 1 entry, 9 bytes
    // give 0. The test flag matters to the main app, which closes the floating window on a message
    // where it is not true.
    const frames = toHome.map((x) => [((x.bytes as number[]).length - 9) / 8, x.test]);
    expect([switched, frames.length, asked]).toEqual([[forwarding], framesSent, taps]);
    // the trial frame of every button but Test and Close has no entries
    if (a !== EditBarEnum.test && a !== EditBarEnum.close) expect(frames[0]).toEqual([0, true]);
    else expect(frames[0]).toEqual([1, a === EditBarEnum.test]);
  });

  // An open settings panel blocks the bar: even Close neither saves nor sends the layout.
  it('does nothing while the settings panel is open', async () => {
    const e = new EditOverlayState(m, { setTouchEventCallback: async () => true, onTap: () => {} });
    m.isShowKeyboardSetting = true;
    const save = vi.spyOn(m, 'saveKeyboardConfig');
    await e.tap(EditBarEnum.close);
    expect(save).not.toHaveBeenCalled();
  });
});
