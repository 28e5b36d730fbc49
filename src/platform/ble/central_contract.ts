/*
 * Runs one behavioural test suite against whatever Bluetooth LE central a caller supplies.
 * `centralContract` takes a factory, and each test awaits a harness of its own from it, so no link
 * or hook carries over through this code. The helpers build on one another: `next` turns a
 * listener into a promise, `scanFor` uses it to collect scan results, and `connected` goes on
 * through connect and discovery to a `Link`. Failures are provoked by the harness hooks, which
 * have to be armed before the operation they concern.
 */
import { describe, expect, it } from 'vitest';
import type { BleCentralPort, BleCharacteristic, BleDevice, ConnectionState, ScanResult } from './ble_central_port';
import { connectTimeoutMs } from './ble_central_port';

/** What a contract run needs: a central, one controller in range that it may connect to, and hooks on that controller. */
export interface CentralHarness {
  central: BleCentralPort;
  /** Advertised name of the controller in range. */
  advName: string;
  /** A keyword that name contains. */
  keyword: string;
  /** The service of its layout, with its write and notify characteristics; it may offer other services too. */
  serviceUuid: string;
  /**
   * Both uuids are compared with `===` against discovered ones, so they must be spelled as the
   * central reports them; the Web Bluetooth central reports lower case.
   */
  writeUuid: string;
  notifyUuid: string;
  /** A device the central does not know. */
  unknownDevice: BleDevice;
  /** Every value written to the controller so far, oldest first, with its kind. */
  written(): Promise<{ bytes: number[]; withoutResponse: boolean }[]>;
  /** The controller notifies `bytes`; absent where the stack cannot be made to. */
  notify?(bytes: number[]): Promise<void>;
  /** The controller answers its next operation of this kind with an error. */
  failNext(operation: 'connect' | 'subscribe' | 'write'): Promise<void>;
  /** The controller leaves its next operation of this kind unanswered (until `release`, or the link goes down). */
  holdNext(operation: 'connect' | 'write'): Promise<void>;
  /** The controller answers what it held back. */
  release(): Promise<void>;
  /** The controller drops the link, as one switched off. */
  drop(): Promise<void>;
}

const battery = [0xa5, 0x04, 0x04, 0xad];
/**
 * Its third byte, 0x7e, is how the subscribe test picks this value out from other notifications.
 */
const reply = [0xa5, 0x05, 0x7e, 0x01, 0x29];

/**
 * Resolves with the first value that passes `test`, then cancels its own subscription. The source
 * must deliver after `subscribe` has returned, because the listener uses `sub`, which is not yet
 * initialised before that. If no value passes, the promise stays pending and the test runs into
 * its timeout.
 */
function next<T>(subscribe: (l: (v: T) => void) => { cancel(): void }, test: (v: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve) => {
    const sub = subscribe((v) => {
      if (!test(v)) return;
      sub.cancel();
      resolve(v);
    });
  });
}

async function scanFor(h: CentralHarness, keyword: string): Promise<ScanResult[]> {
  // Listens before the scan starts, since a central may deliver its results before `startScan`
  // resolves, as the Web Bluetooth one does.
  const found = next<ScanResult[]>(
    (l) => h.central.onScanResults(l),
    (rs) => rs.length > 0,
  );
  // In the Web Bluetooth central `services` limits what discovery returns later, while
  // `advertisedServices` only filters the chooser.
  await h.central.startScan({ withKeywords: [keyword], services: [h.serviceUuid], advertisedServices: [h.serviceUuid] });
  const results = await found;
  await h.central.stopScan();
  return results;
}

type Link = { device: BleDevice; write: BleCharacteristic; notify: BleCharacteristic };

async function connected(h: CentralHarness): Promise<Link> {
  const [result] = await scanFor(h, h.keyword);
  await h.central.connect(result.device, { timeoutMs: connectTimeoutMs });
  return discovered(h, result.device);
}

/**
 * Separate from `connected` for tests that make the connection themselves. It searches the
 * characteristics of all returned services by uuid alone.
 */
async function discovered(h: CentralHarness, device: BleDevice): Promise<Link> {
  const services = await h.central.discoverServices(device);
  const all = services.flatMap((s) => s.characteristics);
  const write = all.find((c) => c.uuid === h.writeUuid);
  const notify = all.find((c) => c.uuid === h.notifyUuid);
  if (!write || !notify) throw new Error('layout not found');
  return { device, write, notify };
}

/** How the app writes: without response where the characteristic allows it. */
const appKind = (c: BleCharacteristic) => c.properties.writeWithoutResponse;

/** Rejects with an error of the kind `name`. */
async function failsWith(call: Promise<unknown>, name: string): Promise<void> {
  // Success is mapped to undefined, so a call that wrongly resolves fails the first check below,
  // which names the expected error.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e as Error,
  );
  expect(error, `expected a ${name}`).toBeDefined();
  expect({ name: error!.name, message: error!.message }).toMatchObject({ name });
}

/** The behaviour every Bluetooth LE central of the app provides. */
export function centralContract(name: string, makeHarness: () => CentralHarness | Promise<CentralHarness>): void {
  describe(`Bluetooth LE central contract: ${name}`, () => {
    it('reports the adapter as on', async () => {
      const h = await makeHarness();
      // The first state heard counts: a central that began by reporting 'unknown' would fail.
      expect(await next((l) => h.central.onAdapterState(l))).toBe('on');
    });

    it('scans by advertised-name keyword until stopped', async () => {
      const h = await makeHarness();
      const results = await scanFor(h, h.keyword);
      expect(results.map((r) => r.advName)).toContain(h.advName);
      expect(results.every((r) => r.advName.includes(h.keyword))).toBe(true);
    });

    it('connects, reports the state, reaches only the declared services, writes both kinds and subscribes', async () => {
      const h = await makeHarness();
      const [result] = await scanFor(h, h.keyword);
      const states: ConnectionState[] = [];
      // Subscribed before connecting so that 'connected' is not missed; the final check wants
      // exactly two states, without repeats.
      const sub = h.central.onConnectionState(result.device, (s) => states.push(s));
      await h.central.connect(result.device, { timeoutMs: connectTimeoutMs });
      expect(await h.central.requestMtu(result.device, 23)).toBeGreaterThanOrEqual(23);
      const services = await h.central.discoverServices(result.device);
      // Exact equality: the controller may offer more services, but only the one the scan declared
      // may come back.
      expect(services.map((s) => s.uuid)).toEqual([h.serviceUuid]);
      const { write, notify } = await discovered(h, result.device);
      expect(write.properties.write || write.properties.writeWithoutResponse).toBe(true);
      expect(notify.properties.notify || notify.properties.indicate).toBe(true);
      const values: number[][] = [];
      const heard = new Promise<void>((resolve) => {
        // Not awaited, so the write below may be issued while the subscribe still runs; the
        // central has to put the two in order itself.
        void h.central.startNotifications(notify, (v) => {
          values.push(v);
          if (v[2] === reply[2]) resolve();
        });
      });
      await new Promise((r) => setTimeout(r, 0));
      const before = (await h.written()).length;
      await h.central.write(write, battery, appKind(write));
      // With both properties set this is [true, false] and two writes are made. With only `write`
      // it is [false], with only `writeWithoutResponse` [true], and one write is made.
      const kinds = [appKind(write), ...(write.properties.write && appKind(write) ? [false] : [])];
      if (kinds.length > 1) await h.central.write(write, battery, false);
      // Polled because a write without response can resolve before the controller has recorded it;
      // `before` leaves out anything written earlier.
      await expect.poll(async () => (await h.written()).slice(before)).toEqual(kinds.map((withoutResponse) => ({ bytes: battery, withoutResponse })));
      if (h.notify) {
        await h.notify(reply);
        await heard;
        // Compares only the first five bytes, so a stack may deliver a longer notification.
        expect(values.find((v) => v[2] === reply[2])!.slice(0, reply.length)).toEqual(reply);
      }
      const gone = next<ConnectionState>(
        (l) => h.central.onConnectionState(result.device, l),
        (s) => s === 'disconnected',
      );
      await h.central.disconnect(result.device);
      await gone;
      sub.cancel();
      expect(states).toEqual(['connected', 'disconnected']);
    });

    it('hears the controller drop the link; a write afterwards is a NetworkError', async () => {
      const h = await makeHarness();
      const link = await connected(h);
      const gone = next<ConnectionState>(
        (l) => h.central.onConnectionState(link.device, l),
        (s) => s === 'disconnected',
      );
      // `gone` is already listening here; subscribing after the drop could miss the event and wait
      // forever.
      await h.drop();
      await gone;
      await failsWith(h.central.write(link.write, battery, appKind(link.write)), 'NetworkError');
    });

    it('connects again after a disconnect', async () => {
      const h = await makeHarness();
      const first = await connected(h);
      await h.central.disconnect(first.device);
      // Scans and discovers again, so the second write uses characteristics of the new link, not
      // those of the first.
      const second = await connected(h);
      await expect(h.central.write(second.write, battery, appKind(second.write))).resolves.toBeUndefined();
      await h.central.disconnect(second.device);
    });

    it('names its errors: an unknown device, a value past 512 bytes, a write after disconnecting', async () => {
      const h = await makeHarness();
      await failsWith(h.central.connect(h.unknownDevice, { timeoutMs: 2000 }), 'NotFoundError');
      const link = await connected(h);
      // 513 is one byte past the limit. The link must survive the refusal, as the next step
      // disconnects it.
      await failsWith(h.central.write(link.write, new Array(513).fill(0), false), 'InvalidModificationError');
      await h.central.disconnect(link.device);
      await failsWith(h.central.write(link.write, battery, appKind(link.write)), 'NetworkError');
    });

    it('an error answer fails the connect, the subscribe and the write; the link goes on', async () => {
      const h = await makeHarness();
      const [result] = await scanFor(h, h.keyword);
      await h.failNext('connect');
      await failsWith(h.central.connect(result.device, { timeoutMs: connectTimeoutMs }), 'NetworkError');
      // The armed error covers one operation only, so the same connect now has to succeed.
      await h.central.connect(result.device, { timeoutMs: connectTimeoutMs });
      const { write, notify } = await discovered(h, result.device);
      await h.failNext('subscribe');
      await failsWith(
        h.central.startNotifications(notify, () => undefined),
        'NotSupportedError',
      );
      await h.failNext('write');
      // Sent with response, because a write without response gets no answer that could carry the
      // error.
      await failsWith(h.central.write(write, battery, false), 'NotSupportedError');
      await expect(h.central.write(write, battery, appKind(write))).resolves.toBeUndefined();
      await h.central.disconnect(result.device);
    });

    it('a write pending when the link is disconnected ends with a NetworkError', async () => {
      const h = await makeHarness();
      const link = await connected(h);
      await h.holdNext('write');
      // `failsWith` attaches its handlers at once, so the rejection is already handled when the
      // disconnect causes it.
      const pending = failsWith(h.central.write(link.write, battery, false), 'NetworkError');
      // Gives the write time to reach the controller, so that the disconnect meets an operation in
      // flight.
      await new Promise((r) => setTimeout(r, 50));
      await h.central.disconnect(link.device);
      await pending;
      // Released only after the rejection was seen, so the controller's answer cannot be what
      // ended the write.
      await h.release();
    });

    it('a connect that timed out is retried once: the retry connects when the controller answers', async () => {
      const h = await makeHarness();
      const [result] = await scanFor(h, h.keyword);
      await h.holdNext('connect');
      await failsWith(h.central.connect(result.device, { timeoutMs: 300 }), 'TimeoutError');
      // Started before `release`, so the retry is waiting when the held answer arrives. The Web
      // Bluetooth central joins it to the attempt still running; released first, that attempt
      // could complete with nobody waiting and be disconnected.
      const retry = h.central.connect(result.device, { timeoutMs: connectTimeoutMs });
      await h.release();
      await expect(retry).resolves.toBeUndefined();
      const link = await discovered(h, result.device);
      await expect(h.central.write(link.write, battery, appKind(link.write))).resolves.toBeUndefined();
      await h.central.disconnect(result.device);
    });
  });
}
