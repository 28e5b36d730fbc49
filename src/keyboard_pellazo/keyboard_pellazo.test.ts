/*
 * Follows a keypad operation from the facade down to the message handed to the native side. The
 * facade tests put a recorder in place of the process-wide platform instance, so method names and
 * argument values are seen without a channel. The channel tests build the method-channel class
 * directly over a hand-made native object and look at the message, the answer and the events.
 * Between them come the rules for replacing the instance. That instance is shared state, so it is
 * captured once at load and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BroadcastStream } from '../util/stream';
import { KeyboardPellazo } from './keyboard_pellazo';
import { MethodChannelKeyboardPellazo, type KeyboardPellazoNativePlugin } from './keyboard_pellazo_method_channel';
import { KeyboardPellazoPlatform, type ChannelValue } from './keyboard_pellazo_platform_interface';

/** A base that records what would cross the channel and answers from a table. */
class RecordingPlatform extends KeyboardPellazoPlatform {
  /**
   * `hasArgs` is kept beside `args` because a call without an argument and a call that passes
   * undefined both leave `args` undefined.
   */
  readonly calls: { method: string; args?: ChannelValue; hasArgs: boolean }[] = [];
  readonly events = new BroadcastStream<string>();
  /**
   * The base counts only a strict `true` as success, so this default lets operations resolve to
   * true until a test sets another answer.
   */
  answer: unknown = true;
  /**
   * The rest parameter keeps the number of arguments passed: `invokeMethod('scan')` gives length
   * 0, while `invokeMethod('scan', undefined)` would give 1.
   */
  protected invokeMethod(method: string, ...rest: [ChannelValue?]): Promise<unknown> {
    this.calls.push({ method, args: rest[0], hasArgs: rest.length > 0 });
    return Promise.resolve(this.answer);
  }
  getEventChannel(): BroadcastStream<string> {
    return this.events;
  }
}

/**
 * This read already creates the default channel implementation, because the imports above have
 * registered its factory. Reading it before a test installs a recorder is what makes it the
 * default.
 */
const original = KeyboardPellazoPlatform.instance;
afterEach(() => {
  // The setter accepts this object again because its constructor ran through the base.
  KeyboardPellazoPlatform.instance = original;
});

// The four cases sit around the limit of 20: 4 values gain 16 zeros, 20 stay as they are, 25 lose
// the last five (21 to 25), and an empty list becomes 20 zeros.
describe('fillBytesToFixedLength', () => {
  it.each([
    ['short', [0xa5, 0x04, 0x00, 0xa9], [0xa5, 0x04, 0x00, 0xa9, ...new Array(16).fill(0)]],
    ['exact', Array.from({ length: 20 }, (_, i) => i), Array.from({ length: 20 }, (_, i) => i)],
    ['long', Array.from({ length: 25 }, (_, i) => i + 1), Array.from({ length: 20 }, (_, i) => i + 1)],
    ['empty', [], new Array(20).fill(0)],
  ])('%s', (_name, input, expected) => {
    const out = KeyboardPellazo.fillBytesToFixedLength(input);
    expect(out).toEqual(expected);
    // Even at exactly 20 values the result is a new array, so changing it cannot alter the
    // caller's bytes.
    expect(out).not.toBe(input);
  });
});

describe('the facade over the platform', () => {
  // Five values, so the `writeDeviceCustomData` row expects 15 zeros after them. The recorder sits
  // below the facade, which shows that the padding is done before the platform is called.
  const frame = [0xa5, 0x05, 0xf7, 0x01, 0xa2];
  // [operation, channel method, argument value (undefined: none at all)]
  const table: [string, (k: KeyboardPellazo) => Promise<boolean>, string, ChannelValue | undefined][] = [
    ['initSdk', (k) => k.initSdk(), 'initSdk', undefined],
    ['scan', (k) => k.scan(), 'scan', undefined],
    ['stopScan', (k) => k.stopScan(), 'stopScan', undefined],
    ['connectDevice', (k) => k.connectDevice('2E:5C:91:10:20:30'), 'connect', { macAddress: '2E:5C:91:10:20:30' }],
    ['disconnect', (k) => k.disconnect('2E:5C:91:10:20:30'), 'disconnect', { macAddress: '2E:5C:91:10:20:30' }],
    ['isConnect', (k) => k.isConnect(), 'isConnect', undefined],
    ['readBattery', (k) => k.readBattery(), 'readBattery', undefined],
    ['readCKDeviceFeature', (k) => k.readCKDeviceFeature(), 'readCKDeviceFeature', undefined],
    ['readDeviceSupportStepList', (k) => k.readDeviceSupportStepList(), 'readDeviceSupportStepList', {}],
    ['readDeviceCustomData', (k) => k.readDeviceCustomData(), 'readDeviceCustomData', {}],
    ['writeDeviceCustomData', (k) => k.writeDeviceCustomData(frame), 'writeDeviceCustomData', { list: [...frame, ...new Array(15).fill(0)] }],
    [
      'writeDeviceKeyChangeData',
      (k) => k.writeDeviceKeyChangeData([1, 2], [2, 1]),
      'writeDeviceKeyChangeData',
      {
        list: [
          [1, 2],
          [2, 1],
        ],
      },
    ],
    [
      'writeDeviceTurboData',
      (k) => k.writeDeviceTurboData([1, 0], [0, 0], 100),
      'writeDeviceTurboData',
      {
        list: [
          [1, 0],
          [0, 0],
        ],
        turboSpeed: 100,
      },
    ],
    ['writeDeviceMacroData', (k) => k.writeDeviceMacroData('{"macroIndex":0}'), 'writeDeviceMacroData', { data: '{"macroIndex":0}' }],
    ['readDeviceMacroData', (k) => k.readDeviceMacroData(3), 'readDeviceMacroData', { macroIndex: 3 }],
    ['readDeviceSupportMacroList', (k) => k.readDeviceSupportMacroList(), 'readDeviceSupportMacroList', undefined],
    ['readDeviceTurboData', (k) => k.readDeviceTurboData(), 'readDeviceTurboData', undefined],
    ['readDeviceSupportTurboList', (k) => k.readDeviceSupportTurboList(), 'readDeviceSupportTurboList', undefined],
    ['readDeviceAfterKeyChange', (k) => k.readDeviceAfterKeyChange(), 'readDeviceAfterKeyChange', undefined],
    ['readDeviceBeforeKeyChange', (k) => k.readDeviceBeforeKeyChange(), 'readDeviceBeforeKeyChange', undefined],
    ['resetFactory', (k) => k.resetFactory(), 'resetFactory', undefined],
    ['testMode', (k) => k.testMode(), 'testMode', { mode: 1 }],
    ['cKDeviceBeforeEffect', (k) => k.cKDeviceBeforeEffect(), 'cKDeviceBeforeEffect', {}],
    ['exitTestMode', (k) => k.exitTestMode(), 'exitTestMode', undefined],
  ];

  it('covers all 24 channel methods', () => {
    // Counting distinct channel names means a repeated row cannot hide a missing method.
    expect(new Set(table.map((r) => r[2])).size).toBe(24);
  });

  it.each(table)('%s calls its method with its exact argument value', async (_op, call, method, args) => {
    const p = new RecordingPlatform();
    KeyboardPellazoPlatform.instance = p;
    expect(await call(new KeyboardPellazo())).toBe(true);
    // `toEqual` treats an undefined property like an absent one, so `hasArgs` is what catches an
    // undefined argument being passed along. An empty map counts as an argument: `{}` expects
    // `hasArgs` true.
    expect(p.calls).toEqual([{ method, args, hasArgs: args !== undefined }]);
  });

  // 'yes' and 1 are truthy yet still give false, because the base compares the answer with `===
  // true` instead of converting it.
  it.each([[null], [undefined], ['yes'], [1]])('reads the result %s as false', async (answer) => {
    const p = new RecordingPlatform();
    p.answer = answer;
    KeyboardPellazoPlatform.instance = p;
    expect(await new KeyboardPellazo().isConnect()).toBe(false);
  });

  it('hands out the platform event channel', () => {
    const p = new RecordingPlatform();
    KeyboardPellazoPlatform.instance = p;
    expect(new KeyboardPellazo().getEventChannel()).toBe(p.events);
  });
});

describe('the token check', () => {
  it('accepts a replacement built through the base', () => {
    const p = new RecordingPlatform();
    KeyboardPellazoPlatform.instance = p;
    expect(KeyboardPellazoPlatform.instance).toBe(p);
  });

  // Each case fails a different part of the check. The spread copies the fields into a new object
  // that the constructor never registered, although the object it was copied from is registered.
  // `Object.create` gives an object that passes `instanceof` but is also unregistered. Null is
  // turned away before either test.
  it.each([
    ['a look-alike object', () => ({ ...new RecordingPlatform(), getEventChannel: () => new BroadcastStream<string>() })],
    ['an object on the prototype that skipped the constructor', () => Object.create(RecordingPlatform.prototype)],
    ['null', () => null],
  ])('refuses %s', (_name, make) => {
    const before = KeyboardPellazoPlatform.instance;
    expect(() => {
      KeyboardPellazoPlatform.instance = make() as KeyboardPellazoPlatform;
    }).toThrow(/constructed through/);
    // The setter throws before it assigns, so a refused replacement leaves the previous
    // implementation working.
    expect(KeyboardPellazoPlatform.instance).toBe(before);
  });

  it('starts out as the channel implementation', () => {
    expect(original).toBeInstanceOf(MethodChannelKeyboardPellazo);
  });
});

describe('the channel implementation', () => {
  // Called without a value, the fake answers `{}`, which is how a missing result looks to the
  // channel class. `emit` does nothing until `getEventChannel` has registered a listener.
  function fakeNative(value?: ChannelValue) {
    const invoked: Record<string, unknown>[] = [];
    let listener: ((e: { text?: unknown }) => void) | undefined;
    const native: KeyboardPellazoNativePlugin = {
      invokeMethod: async (options) => {
        invoked.push(options);
        return value === undefined ? {} : { value };
      },
      addListener: async (eventName, l) => {
        // A wrong name would reject here before the listener is stored, and the emitted texts
        // would then reach nobody.
        expect(eventName).toBe('keyboard_pellazo/event_channel');
        listener = l;
        return { remove: async () => undefined };
      },
    };
    return { native, invoked, emit: (e: { text?: unknown }) => listener?.(e) };
  }

  it('passes no argument key for argument-free methods and an empty map where one is due', async () => {
    const f = fakeNative(true);
    const channel = new MethodChannelKeyboardPellazo(f.native);
    await channel.scan();
    await channel.readDeviceCustomData();
    expect(f.invoked).toEqual([
      { channel: 'keyboard_pellazo', method: 'scan' },
      { channel: 'keyboard_pellazo', method: 'readDeviceCustomData', arguments: {} },
    ]);
    // The `toEqual` above would also pass with `arguments: undefined`, so the absence of the key
    // is checked separately.
    expect('arguments' in f.invoked[0]).toBe(false);
  });

  it('reads a missing value as false and fails the call on a platform error', async () => {
    expect(await new MethodChannelKeyboardPellazo(fakeNative().native).isConnect()).toBe(false);
    // Only a missing value turns into false. A rejected native call passes through both
    // `invokeMethod` and the bool conversion, so callers have to handle it.
    const failing: KeyboardPellazoNativePlugin = { ...fakeNative().native, invokeMethod: () => Promise.reject(new Error('not implemented')) };
    await expect(new MethodChannelKeyboardPellazo(failing).readBattery()).rejects.toThrow('not implemented');
  });

  it('hands every event text to one broadcast stream, skipping non-texts', async () => {
    const f = fakeNative();
    const channel = new MethodChannelKeyboardPellazo(f.native);
    const stream = channel.getEventChannel();
    // The stream is created once and kept, so asking again does not register a second native
    // listener, which would deliver each text twice.
    expect(channel.getEventChannel()).toBe(stream);
    const a: string[] = [];
    const b: string[] = [];
    stream.listen((t) => a.push(t));
    stream.listen((t) => b.push(t));
    await Promise.resolve();
    f.emit({ text: '{"event":"EVENT_NAME_DEVICE_STATE","data":1004}' });
    // The number is dropped by the channel's type test, so both listeners end up with just the one
    // text.
    f.emit({ text: 42 });
    expect(a).toEqual(['{"event":"EVENT_NAME_DEVICE_STATE","data":1004}']);
    expect(b).toEqual(a);
  });
});
