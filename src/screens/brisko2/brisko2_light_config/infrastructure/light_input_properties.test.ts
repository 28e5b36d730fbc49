/*
 * Feeds generated input to the three places where light data enters from outside: stored or
 * received documents, controller notifications and server list replies. The generators build on
 * each other, from loose values to mode and configuration documents to whole replies, so a run can
 * be wrong at one depth and right at the others. Documents must read in range or fail with an
 * Error, notification bytes must not throw, and a reply must leave the built-ins where they are.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferencesPort } from '../../../../platform/preferences/preferences_port';
import { LightConfig } from '../domain/light_config';
import { BluetoothCommandSender, isLightAcknowledgement } from './bluetooth_command_sender';
import { Brisko2CommandAdapter } from './brisko2_command_adapter';
import { FakeLightLink } from './fake_light_link';
import { FakeLightServer } from './fake_light_server';
import { LightConfigRepositoryImpl } from './light_config_repository_impl';
import { LocalLightConfigStorage, lightConfigListKey } from './local_light_config_storage';

/**
 * A value of the wrong kind for most fields, or one just outside a range: integers run below 0 and
 * past 255, and array numbers go beyond 32 bits.
 */
const value = fc.oneof(
  fc.integer({ min: -5, max: 300 }),
  fc.double(),
  fc.string(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer({ min: -1, max: 0x1ffffffff }), { maxLength: 7 }),
);
/**
 * The types -1 and 6 to 9 lie outside the stored modes 0 to 5. The empty requiredKeys lets any
 * field be missing, here and in the records below.
 */
const modeDoc = fc.record(
  { type: fc.oneof(fc.integer({ min: -1, max: 9 }), value), colorEffect: value, singleColor: value, customColors: value, direction: value, effect: value },
  { requiredKeys: [] },
);
const configDoc = fc.record(
  {
    id: value,
    name: value,
    serverId: value,
    mode: fc.oneof(modeDoc, value),
    logoConfig: fc.oneof(fc.record({ switchColor: value, psColor: value, xboxColor: value }, { requiredKeys: [] }), value),
    enabled: value,
    brightness: value,
    speed: value,
    isGlobalConfig: value,
  },
  { requiredKeys: [] },
);

describe('light input of any shape', () => {
  it('a document either reads as a configuration in range that encodes when valid, or fails with an error', () => {
    const adapter = new Brisko2CommandAdapter();
    fc.assert(
      fc.property(configDoc, (doc) => {
        // Reading may refuse a document, but only with a real Error; the run then ends, as there
        // is nothing more to check.
        let c: LightConfig;
        try {
          c = LightConfig.fromJson(doc);
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
          return;
        }
        expect(c.brightness.value).toBeGreaterThanOrEqual(0);
        expect(c.speed.value).toBeLessThanOrEqual(100);
        // Encoding is checked only for a valid configuration, and each frame must hold whole bytes
        // from 0 to 255.
        if (c.isValid()) for (const f of adapter.generateLightConfigCommands(c)) expect(f.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)).toBe(true);
        // Goes through JSON text as the store does, so a field that toJson writes and fromJson
        // cannot restore would show here.
        expect(LightConfig.fromJson(JSON.parse(JSON.stringify(c.toJson()))).toJson()).toEqual(c.toJson());
      }),
    );
  });

  it('notifications of any bytes never throw and only those of more than 2 bytes with 0x70 in byte 2 acknowledge', () => {
    // One link and one sender serve all runs, so anything left over from earlier bytes meets the
    // later ones too.
    const link = new FakeLightLink();
    const sender = new BluetoothCommandSender(link);
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -2, max: 300 }), { maxLength: 20 }), (bytes) => {
        expect(() => link.notifyCharacteristicStream.add(bytes)).not.toThrow();
        // [1, 2, 0x70] acknowledges; [0x70, 2] does not, as it has no third byte.
        expect(isLightAcknowledgement(bytes)).toBe(bytes.length > 2 && bytes[2] === 0x70);
      }),
    );
    sender.dispose();
  });

  it('server list replies of any shape never throw and never touch the built-ins', async () => {
    const item = fc.record(
      {
        id: value,
        configName: value,
        configJson: fc.oneof(
          value,
          configDoc.map((d) => JSON.stringify(d)),
        ),
      },
      { requiredKeys: [] },
    );
    // Plain strings cover replies that are not JSON, while the record often has code 0 and a
    // configList so that runs also get past the first checks.
    const reply = fc.oneof(
      fc.string(),
      fc
        .record(
          {
            code: fc.oneof(fc.constant(0), value),
            data: fc.oneof(value, fc.record({ configList: fc.oneof(value, fc.array(fc.oneof(item, value), { maxLength: 4 })) }, { requiredKeys: [] })),
          },
          { requiredKeys: [] },
        )
        .map((r) => JSON.stringify(r)),
    );
    await fc.assert(
      fc.asyncProperty(reply, async (text) => {
        // Each run needs its own store, or copies pulled in by an earlier reply would still be in
        // the list.
        const prefs = new MemoryPreferences();
        setPreferencesPort(prefs);
        const server = new FakeLightServer();
        server.listReply = text;
        const repo = new LightConfigRepositoryImpl(new LocalLightConfigStorage(), { androidId: 'p' }, server);
        await repo.getAllConfigs();
        // The pull catches and logs its own errors, so the stored list below is what shows its
        // effect.
        await repo.pendingSync;
        // The list is a JSON array whose elements are JSON texts themselves, hence the two parses.
        const ids = (JSON.parse(prefs.values.get(lightConfigListKey)!) as string[]).map((t) => (JSON.parse(t) as { id: string }).id);
        // The built-ins are seeded before the pull, which deletes only ids starting with server_
        // and replaces in place or appends, so the first six keep their order.
        expect(ids.slice(0, 6)).toEqual(['default_0', 'default_1', 'default_2', 'default_3', 'default_4', 'default_5']);
        // Negative integers pass as server ids, so -5 is stored as server_-5.
        expect(ids.slice(6).every((id) => /^server_-?\d+$/.test(id))).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});
