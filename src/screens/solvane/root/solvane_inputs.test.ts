// Outside bytes and texts into the root screen, the configuration tab and the profile decoder: never a throw.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../../define';
import { AppLocalizationsEn } from '../../../generated';
import { decodeConfigJson } from '../../../units/blocks/profile_block';
import { BlockReader } from '../../../units/protocol/block_reader';
import { BroadcastStream } from '../../../util/stream';
import { Solvane3Provider } from '../lights/solvane3_provider';
import { SolvaneScreenState } from './solvane_root_state';
import { SolvaneDeviceConfig1sState } from '../profiles/solvane_tab_config_1s_state';

const en = new AppLocalizationsEn();
/**
 * Two kinds of frame are drawn. The first is plain noise of 0 to 80 bytes. The second starts with
 * 0xa4 or 0xa5 and a length byte that matches what follows: with three random bytes a, b, c it is
 * [0xa4, 4, a, b, c], so the length counts itself and the rest but not the head. Noise alone would
 * rarely produce such a consistent start.
 */
const anyFrame = fc.oneof(
  fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 80 }),
  fc.tuple(fc.constantFrom(0xa4, 0xa5), fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 75 })).map(([h, rest]) => [h, rest.length + 1, ...rest]),
);

// define is a module-level object shared with the code under test, so the model and protocol
// length are set before a test builds its state objects.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  define.curDevice = Device.devBrisko2;
  define.curConfigProtocol = 456;
});
// curDevUuid is cleared here although beforeEach does not set it, so that a value written during
// one test does not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  define.curDevice = Device.devNone;
  define.curDevUuid = '';
  define.curConfigProtocol = 0;
});

describe('any bytes, any text', () => {
  // Both objects are built once, outside the property, so their state carries over from run to
  // run. A passing test feeds them up to 300 × 20 = 6000 frames in sequence.
  it('the root screen and the tab take any notification without throwing', () => {
    const ok = () => Promise.resolve();
    const root = new SolvaneScreenState({
      model: {
        notifyCharacteristicStream: new BroadcastStream(),
        connectionState: 'connected',
        addListener: () => {},
        removeListener: () => {},
        device: { deviceId: 'sim', name: 'Solvane 3' },
        getDeviceUUID: ok,
        getConnectModel: ok,
        getZKMVer: ok,
        getMTU: ok,
        readFirmware: ok,
        getBattery: ok,
      },
      light: new Solvane3Provider(),
      l10n: () => en,
      register: () => undefined,
      showError: () => undefined,
      openSettings: ok,
      pop: () => undefined,
    });
    const tab = new SolvaneDeviceConfig1sState({
      link: { notifyCharacteristicStream: new BroadcastStream(), write: ok, getInputModel: ok, getDeviceConfig: ok },
      // The size is passed as a function, so subpackageLength - 5 is worked out when the reader
      // asks for it and not when it is built.
      reader: () => new BlockReader(() => define.subpackageLength - 5, 508),
      ui: { toast: () => {}, showLoading: () => {}, dismissLoading: () => {}, showError: () => {}, confirm: () => () => false, openEditor: ok },
      l10n: () => en,
      languageCode: () => 'en',
      phoneId: () => 'p',
      server: {
        // These stubs do nothing, so no server reply reaches the tab in this test.
        queryConfigList: () => undefined,
        addConfig: () => undefined,
        renameConfig: () => undefined,
        changeConfig: () => undefined,
        delConfig: () => undefined,
      },
    });
    fc.assert(
      fc.property(fc.array(anyFrame, { maxLength: 20 }), (frames) => {
        // Each frame goes to both objects, as they would both hear one notification stream. A
        // throw from either call fails the property.
        for (const f of frames) {
          root.onNotification(f);
          tab.onNotification(f);
        }
        // Random packets never make a whole block with a matching CRC here.
        expect(tab.onboardText).toBe('');
      }),
      { numRuns: 300 },
    );
    root.dispose();
    tab.dispose();
  });

  it('any server reply text is handled without throwing', () => {
    const tab = new SolvaneDeviceConfig1sState({
      link: {
        notifyCharacteristicStream: new BroadcastStream(),
        write: () => Promise.resolve(),
        getInputModel: () => Promise.resolve(),
        getDeviceConfig: () => Promise.resolve(),
      },
      reader: () => new BlockReader(() => define.subpackageLength - 5, 508),
      ui: {
        toast: () => {},
        showLoading: () => {},
        dismissLoading: () => {},
        showError: () => {},
        confirm: () => () => false,
        openEditor: () => Promise.resolve(),
      },
      l10n: () => en,
      languageCode: () => 'en',
      phoneId: () => 'p',
      server: {
        queryConfigList: () => undefined,
        addConfig: () => undefined,
        renameConfig: () => undefined,
        changeConfig: () => undefined,
        delConfig: () => undefined,
      },
    });
    // The arms go ever deeper: text that is mostly not JSON, valid JSON of arbitrary shape, and
    // objects with the code and data keys whose configList may hold numbers, nulls or nested
    // values.
    const replies = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record({
          code: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
          data: fc.oneof(fc.anything(), fc.record({ configList: fc.array(fc.anything()) })),
        })
        .map((r) => JSON.stringify(r)),
    );
    fc.assert(
      fc.property(replies, (reply) => {
        // One reply runs through all four handlers on the same tab, so the later three work on
        // whatever list the earlier ones left.
        tab.addConfigResponse(reply);
        tab.renameConfigResponse(1, 'x', reply);
        tab.changeConfigResponse(1, 'x', reply);
        tab.delConfigResponse(1, reply);
        // Checked after every reply: even an odd configList entry must not leave a profile whose
        // name is not a string.
        for (const p of tab.profiles) expect(typeof p.configName).toBe('string');
      }),
      { numRuns: 300 },
    );
    tab.dispose();
  });

  it('a decoded profile text is always a list of bytes', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.array(fc.integer({ min: -3, max: 300 })).map((a) => JSON.stringify(a)),
        ),
        (text) => {
          const b = decodeConfigJson(text);
          // A falsy result means the text was refused, which is allowed. The range -3 to 300
          // straddles both byte limits, so lists like [-1, 256] are tried too.
          if (b) expect(b.every((v) => Number.isInteger(v) && v >= 0 && v <= 255)).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('Solvane3Provider', () => {
  it('has no battery level until the first report; setBattery notifies; the root key holds one watch at a time', () => {
    const p = new Solvane3Provider();
    expect(p.battery).toBeUndefined();
    const heard = vi.fn();
    p.addListener(heard);
    p.setBattery(42, true);
    // The single call shows that level and charging flag are announced together, not one by one.
    expect([p.battery, p.isCharging, heard.mock.calls.length]).toEqual([42, true, 1]);
    const stream = new BroadcastStream<number[]>();
    const listeners = new Set<() => void>();
    const model = {
      notifyCharacteristicStream: stream,
      connectionState: 'connected' as const,
      addListener: (l: () => void) => listeners.add(l),
      removeListener: (l: () => void) => listeners.delete(l),
      device: { deviceId: 'sim', name: 'Solvane 3' },
    };
    p.initBleReadSteam(model);
    p.initBleReadSteam(model);
    expect(listeners.size).toBe(1);
    expect(stream.hasListener).toBe(true);
    // One release must undo both inits. A second stream subscription left behind by the repeated
    // init would keep hasListener true here.
    p.releaseBleReadSteam();
    expect(listeners.size).toBe(0);
    expect(stream.hasListener).toBe(false);
  });
});
