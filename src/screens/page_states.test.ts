/*
 * Checks that page and control states go quiet once they are disposed or unmounted. A table of
 * factories is crossed with a table of actions: each pair builds a fresh state, marks it mounted,
 * runs the action and expects the `heard` callback to stay uncalled. One more test per state
 * proves the opposite, that `setState` on a mounted state does reach a listener, so the silence
 * elsewhere means something.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../generated/app_localizations_en';
import { Repository } from '../data/repository';
import type { BluetoothModel } from '../units/ble/bluetooth_model';
import { NavigatorState } from '../units/component/navigator_state';
import { PageState } from '../units/component/page_state';
import { WidgetState } from '../units/component/widget_state';
import * as macroDef from '../units/macro/macro_def';
import * as frameMacro from '../units/macro/transcribe_frame_macro';
import { BroadcastStream } from '../util/stream';
import { LocaleNotifier } from '../vm/locale_notifier';
import { ConfigMacroWidgetState } from './macro_editors/config_macros_state';
import { FrameMacrosConfigWidgetState } from './macro_editors/frame_config_macros_state';
import { InputBottomSheetState } from './shared/input_sheet/input_bottom_sheet_state';
import { DeviceCardState } from './home/device_card';
import { FakeKeypadLink } from './home/keypad_link_fake';
import { ConfigPageState } from './home/profiles_tab';
import { TarnvikMainState } from './home/tarnvik_main';
import { TarnvikTabbarState } from './home/tarnvik_tabbar';
import { LangWidgetState } from './lang/lang_widget';
import { DeviceBottomSheetState } from './other/device_sheet_state';
import { ChangeKeyDialogState } from './shared/macro/change_key_dialog_state';
import { ChangeTimeDialogState } from './shared/macro/change_time_dialog_state';
import { HelpCenterPageState } from './web/help_center_page';

const l10n = new AppLocalizationsEn();
/**
 * Builds a new navigator per call, so no route carries over from one case to the next.
 */
const nav = () => new NavigatorState({ home: () => null }, 'home');
/**
 * An empty object is enough only while building and disposing these states needs nothing from the
 * model.
 */
const model = {} as BluetoothModel;
/**
 * A link whose writes resolve without sending anything and whose stream stays silent, as nothing
 * is added to it.
 */
const macroLink = () => ({ write: async () => undefined, notifyCharacteristicStream: new BroadcastStream<number[]>() });
/**
 * Returns a new object each time, so an editor that changes its record cannot affect another case.
 */
const record = () => ({ id: 5, macroName: 'm', macroJson: '', runKey: 23, runKeyName: 'M1', isRepeat: 0, repeatTime: 100, inUse: false, changed: false });

/** Every page and control state, made as its page makes it. */
const states: [string, () => PageState][] = [
  ['control (WidgetState)', () => new WidgetState({})],
  ['Profiles tab', () => new ConfigPageState(nav(), l10n)],
  ['home page', () => new TarnvikMainState(nav(), () => ({}) as never)],
  ['tab bar', () => new TarnvikTabbarState()],
  ['device card', () => new DeviceCardState(nav(), model, new FakeKeypadLink(), async () => false)],
  [
    'device sheet',
    () =>
      new DeviceBottomSheetState(false, model, new FakeKeypadLink(), { controllers: async () => undefined, keypads: async () => undefined }, () => undefined),
  ],
  ['help centre', () => new HelpCenterPageState(() => undefined)],
  ['language list', () => new LangWidgetState(new LocaleNotifier([], new Repository()), 'Auto', () => undefined)],
  ['text sheet', () => new InputBottomSheetState({ text: '', maxLength: 0, showModifyAll: false })],
  ['time dialog', () => new ChangeTimeDialogState({ id: 0, title: '', initialValue: 0, label: '', keyboardType: 'number' })],
  ['key dialog', () => new ChangeKeyDialogState({ title: '', index: 0, mapList: [], keyNameList: [], onClose: () => undefined })],
  ['macro editor', () => new ConfigMacroWidgetState(record(), { link: macroLink(), nav: nav(), l10n, lang: 'en' })],
  ['recorded-macro editor', () => new FrameMacrosConfigWidgetState(record(), { link: macroLink(), nav: nav(), l10n, lang: 'en' })],
];

// Both macro functions are replaced by stubs that resolve at once, so no state can start real work
// through them.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(macroDef, 'applicationMacro').mockResolvedValue(undefined);
  vi.spyOn(frameMacro, 'applicationFrameMacro').mockResolvedValue(undefined);
});

// Real timers and the original functions come back here, because the life-cycle cases switch to
// fake timers and would otherwise pass them on to later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** What each case does to a shown state, and whether the page heard or ran anything afterwards. */
const cases: [string, (s: PageState, heard: () => void) => void][] = [
  [
    'a timer that falls due after dispose',
    (s, heard) => {
      s.after(100, heard);
      s.dispose();
      // The clock moves exactly to the due time, so a timer that survived `dispose` would fire
      // here.
      vi.advanceTimersByTime(100);
    },
  ],
  [
    'a repeating timer after dispose',
    (s, heard) => {
      s.every(50, heard);
      s.dispose();
      // At 50 ms per tick, a surviving timer would be heard four times in these 200 ms.
      vi.advanceTimersByTime(200);
    },
  ],
  [
    'a subscription that delivers after dispose',
    (s, heard) => {
      const stream = new BroadcastStream<number>();
      // Ownership passes to the state, which makes `dispose` responsible for cancelling the
      // subscription.
      s.own(stream.listen(heard));
      s.dispose();
      stream.add(1);
    },
  ],
  [
    'a subscription taken after dispose',
    (s, heard) => {
      const stream = new BroadcastStream<number>();
      s.dispose();
      // `dispose` has already run and will not clean up again, so `own` itself must cancel what it
      // is given before the stream delivers.
      s.own(stream.listen(heard));
      stream.add(1);
    },
  ],
  [
    'setState after unmount',
    (s, heard) => {
      s.addListener(heard);
      // Only the flag drops while the listener stays attached, so `setState` itself has to hold
      // back the notification.
      s.mounted = false;
      s.setState();
    },
  ],
  [
    'setState after dispose',
    (s, heard) => {
      s.addListener(heard);
      s.dispose();
      s.setState();
      // A second `dispose` must pass without throwing.
      s.dispose();
    },
  ],
];

describe('page-state life cycle', () => {
  describe.each(states)('%s', (_name, make) => {
    it.each(cases)('%s reaches nothing', (_case, act) => {
      // Fake timers go in before the state is made, or a timer started by its constructor would
      // run on the real clock.
      vi.useFakeTimers();
      const s = make();
      expect(s).toBeInstanceOf(PageState);
      // No component mounts the state here, so the flag is set by hand. Left false, it could
      // silence `setState` and let the dispose case pass for the wrong reason.
      s.mounted = true;
      const heard = vi.fn();
      act(s, heard);
      expect(heard).not.toHaveBeenCalled();
      // The unmount case never disposes; in the other cases `dispose` must also have cleared the
      // flag.
      if (s.disposed) expect(s.mounted).toBe(false);
    });

    it('a shown state re-renders on setState, and dispose ends it', () => {
      const s = make();
      s.mounted = true;
      const heard = vi.fn();
      s.addListener(heard);
      s.setState();
      // Exactly one notification per `setState`, neither dropped nor doubled.
      expect(heard).toHaveBeenCalledOnce();
      s.dispose();
      expect([s.disposed, s.mounted]).toEqual([true, false]);
    });
  });
});
