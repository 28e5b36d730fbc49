// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startConfigServer, type RunningServer } from '../../../../../sim/server/config_server';
import { Device, define } from '../../../../define';
import { MemoryPreferences, setPreferencesPort } from '../../../../platform/preferences/preferences_port';
import * as server from '../../../../units/server/server';
import { Brightness, LightModeType } from '../domain/light_types';
import { LightConfigRepositoryImpl } from './light_config_repository_impl';
import { LocalLightConfigStorage } from './local_light_config_storage';

let sim: RunningServer;
// The repository falls back to this same server module, so its base URL must point at the local
// server before a test makes a call. Port 0 lets the system pick a free port, hence the URL is
// read from sim.
beforeAll(async () => {
  sim = await startConfigServer({ port: 0 });
  server.setBaseUrl(sim.url);
  define.curDevice = Device.devBrisko2;
  define.curDevUuid = 'b215000000000001';
  define.curFirmwareVersion = '010500';
});
afterAll(() => sim.close());

describe('light configurations on the stand-in server', () => {
  it('a pushed configuration comes back from the pull as its server copy, after the built-in', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setPreferencesPort(new MemoryPreferences());
    const phone = { androidId: 'phone-light-1' };
    const repo = new LightConfigRepositoryImpl(new LocalLightConfigStorage(), phone);
    const breathing = (await repo.getConfigsByMode(LightModeType.breathing))[0];
    // getConfigsByMode starts a pull without waiting for it. Without this wait, that pull could
    // still be rewriting the store during the push and save below.
    await repo.pendingSync;
    // The seeded built-in has no server id, so this takes the addConfig path.
    const pushed = await repo.syncConfigToServer(breathing.copyWith({ brightness: new Brightness(30) }));
    expect(pushed.serverId).toEqual(expect.any(Number));
    // The id is still default_2, so the save replaces the built-in in its place.
    await repo.saveConfig(pushed);

    // getAllConfigs returns the stored list before its pull ends, so the server copy is in the
    // store only once pendingSync has settled.
    const again = new LightConfigRepositoryImpl(new LocalLightConfigStorage(), phone);
    await again.getAllConfigs();
    await again.pendingSync;
    const list = await new LightConfigRepositoryImpl(new LocalLightConfigStorage(), phone).getAllConfigs();
    const copy = list.find((c) => c.id === `server_${pushed.serverId}`);
    expect([copy?.name, copy?.serverId, copy?.brightness.value]).toEqual(['solvane_newconfig_light_mode_breathing', pushed.serverId, 30]);
    // save appends an id it does not know, so the copy lands behind the six built-ins and the
    // first match by mode stays default_2.
    expect(list.findIndex((c) => c.id === 'default_2')).toBeLessThan(list.indexOf(copy!));
    expect((await again.getConfigsByMode(LightModeType.breathing))[0].id).toBe('default_2');

    // A change goes to the same server record.
    await repo.syncConfigToServer(pushed.copyWith({ brightness: new Brightness(60) }));
    // pushed carries a server id, so the change went through changeConfig; this pull then replaces
    // the stored copy, 30 becoming 60.
    const third = new LightConfigRepositoryImpl(new LocalLightConfigStorage(), phone);
    await third.getAllConfigs();
    await third.pendingSync;
    const fresh = await new LightConfigRepositoryImpl(new LocalLightConfigStorage(), phone).getConfigById(`server_${pushed.serverId}`);
    expect(fresh?.brightness.value).toBe(60);
  });
});
