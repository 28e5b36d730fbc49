// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startConfigServer, type RunningServer } from './config_server';
import { sampleShareCodes } from './light_samples';

/**
 * Does not look at the HTTP status; the tests judge by `code` and `data` in the reply.
 */
const post = async (s: RunningServer, path: string, body: unknown) => {
  const res = await fetch(s.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as {
    code: number;
    data: { configList?: { configName: string; activation: number; configType: number }[]; configType?: string | number };
  };
};

describe('the stand-in server with samples', () => {
  const servers: RunningServer[] = [];
  // splice(0) empties the list as it hands the servers over, so the next cleanup does not close
  // them again. It also runs after a failed test.
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });

  it("a phone's first light list of a registered lighting controller holds two samples of its family, the first in use; once", async () => {
    const s = await startConfigServer({ port: 0, samples: true });
    servers.push(s);
    // Registration has to come first, as the samples are chosen by the stored model.
    await post(s, '/dev/register', { devUuid: 'd3', devModel: 'devSolvane3' });
    await post(s, '/dev/register', { devUuid: 'k2', devModel: 'devKx2SL' });
    const list = async (devUuid: string, configType = 2) =>
      (await post(s, '/dev/queryConfigList', { phoneUuid: 'p', devUuid, configType })).data.configList ?? [];
    expect((await list('d3')).map((c) => [c.configName, c.activation])).toEqual([
      ['Sample gradient', 1],
      ['Sample breathing', 0],
    ]);
    // The second query finds the two stored lights and adds none.
    expect(await list('d3')).toHaveLength(2);
    // Three ways to get nothing: a model without sample lights, a device never registered, and
    // type 1 on a device whose samples are type 2.
    expect([await list('k2'), await list('unregistered'), await list('d3', 1)]).toEqual([[], [], []]);
  });

  it.each([
    [sampleShareCodes.keyConfig, '1'],
    [sampleShareCodes.lightR3, '2'],
    [sampleShareCodes.lightOlder, '2'],
  ])('share code %s imports a configuration of type %s', async (shareCode, type) => {
    const s = await startConfigServer({ port: 0, samples: true });
    servers.push(s);
    const r = await post(s, '/dev/importShareConfig', { phoneUuid: 'p', devUuid: 'd', shareCode });
    // The import replies with a number while the table holds text, so both are compared as text.
    expect([r.code, String(r.data.configType)]).toEqual([0, type]);
  });

  it('without samples the lists start empty', async () => {
    const s = await startConfigServer({ port: 0 });
    servers.push(s);
    await post(s, '/dev/register', { devUuid: 'd3', devModel: 'devSolvane3' });
    // The same model gets two lights when samples are on; here the option is left at its default,
    // false.
    expect((await post(s, '/dev/queryConfigList', { phoneUuid: 'p', devUuid: 'd3', configType: 2 })).data.configList).toEqual([]);
  });
});
