import { describe, expect, it } from 'vitest';
import type { BleCentralPort, BleCharacteristic, BleDevice, ConnectionState, ScanResult } from './ble_central_port';
import { connectTimeoutMs } from './ble_central_port';

/** What a contract run needs: a central and one controller in range that it may connect to. */
export interface CentralHarness {
  central: BleCentralPort;
  /** Advertised name of the controller in range. */
  advName: string;
  /** A keyword that name contains. */
  keyword: string;
  /** Write and notify characteristic identifiers of its layout. */
  writeUuid: string;
  notifyUuid: string;
  /** A device the central does not know. */
  unknownDevice: BleDevice;
}

const battery = [0xa5, 0x04, 0x04, 0xad];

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
  const found = next<ScanResult[]>((l) => h.central.onScanResults(l), (rs) => rs.length > 0);
  await h.central.startScan({ withKeywords: [keyword] });
  const results = await found;
  await h.central.stopScan();
  return results;
}

async function connected(h: CentralHarness): Promise<{ device: BleDevice; write: BleCharacteristic; notify: BleCharacteristic }> {
  const [result] = await scanFor(h, h.keyword);
  await h.central.connect(result.device, { timeoutMs: connectTimeoutMs });
  const services = await h.central.discoverServices(result.device);
  const all = services.flatMap((s) => s.characteristics);
  const write = all.find((c) => c.uuid === h.writeUuid);
  const notify = all.find((c) => c.uuid === h.notifyUuid);
  if (!write || !notify) throw new Error('layout not found');
  return { device: result.device, write, notify };
}

/** The behaviour every Bluetooth LE central of the app provides. */
export function centralContract(name: string, makeHarness: () => CentralHarness | Promise<CentralHarness>): void {
  describe(`Bluetooth LE central contract: ${name}`, () => {
    it('reports the adapter as on', async () => {
      const h = await makeHarness();
      expect(await next((l) => h.central.onAdapterState(l))).toBe('on');
    });

    it('scans by advertised-name keyword until stopped', async () => {
      const h = await makeHarness();
      const results = await scanFor(h, h.keyword);
      expect(results.map((r) => r.advName)).toContain(h.advName);
      expect(results.every((r) => r.advName.includes(h.keyword))).toBe(true);
    });

    it('connects, reports the state, negotiates the MTU, discovers, writes and notifies', async () => {
      const h = await makeHarness();
      const [result] = await scanFor(h, h.keyword);
      const states: ConnectionState[] = [];
      const sub = h.central.onConnectionState(result.device, (s) => states.push(s));
      await h.central.connect(result.device, { timeoutMs: connectTimeoutMs });
      expect(await h.central.requestMtu(result.device, 23)).toBeGreaterThanOrEqual(23);
      const all = (await h.central.discoverServices(result.device)).flatMap((s) => s.characteristics);
      const write = all.find((c) => c.uuid === h.writeUuid)!;
      const notify = all.find((c) => c.uuid === h.notifyUuid)!;
      expect(write.properties.write || write.properties.writeWithoutResponse).toBe(true);
      expect(notify.properties.notify || notify.properties.indicate).toBe(true);
      const values: number[][] = [];
      const answered = new Promise<void>((resolve) => {
        void h.central.startNotifications(notify, (v) => {
          values.push(v);
          if (v[2] === 0x04) resolve();
        });
      });
      await new Promise((r) => setTimeout(r, 0));
      await h.central.write(write, battery, !write.properties.write);
      await answered;
      expect(values.find((v) => v[2] === 0x04)![0]).toBe(0xa5);
      const gone = next<ConnectionState>((l) => h.central.onConnectionState(result.device, l), (s) => s === 'disconnected');
      await h.central.disconnect(result.device);
      await gone;
      sub.cancel();
      expect(states).toEqual(['connected', 'disconnected']);
    });

    it('connects again after a disconnect', async () => {
      const h = await makeHarness();
      const first = await connected(h);
      await h.central.disconnect(first.device);
      const second = await connected(h);
      await expect(h.central.write(second.write, battery, !second.write.properties.write)).resolves.toBeUndefined();
      await h.central.disconnect(second.device);
    });

    it('fails a connect to an unknown device and a write after disconnecting', async () => {
      const h = await makeHarness();
      await expect(h.central.connect(h.unknownDevice, { timeoutMs: 2000 })).rejects.toThrow();
      const link = await connected(h);
      await h.central.disconnect(link.device);
      await expect(h.central.write(link.write, battery, !link.write.properties.write)).rejects.toThrow();
    });
  });
}
