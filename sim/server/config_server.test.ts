// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startConfigServer, type RunningServer } from './config_server';

/**
 * Sends a request and reads the reply as JSON whatever the status. The body is left out for other
 * methods, because fetch refuses a GET with a body.
 */
const post = async (s: RunningServer, path: string, body: unknown, method = 'POST') => {
  const res = await fetch(s.url + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply data is read freely in tests
  return { status: res.status, reply: (await res.json()) as { code: number; msg: string; data: any } };
};

describe('config server stand-in', () => {
  const dirs: string[] = [];
  const servers: RunningServer[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its items, so nothing is closed twice. The
    // servers close before the folders they write to are removed.
    await Promise.all(servers.splice(0).map((s) => s.close()));
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });
  const start = async (dataFile: string | null = null) => {
    // Port 0 lets the system pick a free port, so servers of several tests do not collide; the
    // address is then read from the server's url.
    const s = await startConfigServer({ port: 0, dataFile });
    servers.push(s);
    return s;
  };

  it('keeps its records in the data file across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cfgsrv-'));
    dirs.push(dir);
    // The "nested" folder does not exist yet, so this also covers creating the data file's folder.
    const file = join(dir, 'nested', 'server.json');
    const a = await start(file);
    const add = { configType: 1, phoneUuid: 'p', devUuid: 'd', configName: 'n', configJson: '[]', firmwareVersion: 'f' };
    const { reply } = await post(a, '/dev/addConfig', add);
    await a.close();
    // The first server is already closed, so it is taken off the list that the clean-up closes.
    servers.length = 0;
    const b = await start(file);
    const list = await post(b, '/dev/queryConfigList', { phoneUuid: 'p', devUuid: 'd', configType: 1, pageNum: 1, pageSize: 50 });
    expect(list.reply.data.configList).toEqual([reply.data]);
    const next = await post(b, '/dev/addConfig', add);
    // The id counter must survive the restart too, or the new record could take the id of a stored
    // one.
    expect(next.reply.data.id).toBeGreaterThan(reply.data.id);
    expect(JSON.parse(readFileSync(file, 'utf8')).configs).toHaveLength(2);
  });

  const add = { configType: 1, phoneUuid: 'p', devUuid: 'd', configName: 'n', configJson: '[]', firmwareVersion: 'f' };
  const list = { phoneUuid: 'p', devUuid: 'd', configType: 1, pageNum: 1, pageSize: 50 };

  it.each([
    ['corrupt', '{not json'],
    ['truncated', '{"nextId":3,"users":[],"configs":[{"id":1,"phoneUuid":"p"'],
    ['empty', ''],
    ['not an object', '[1,2]'],
  ])('keeps a %s data file aside, says so, and writes a fresh one', async (_, content) => {
    const dir = mkdtempSync(join(tmpdir(), 'cfgsrv-'));
    dirs.push(dir);
    const file = join(dir, 'server.json');
    writeFileSync(file, content);
    const lines: string[] = [];
    // Collects the server's error lines and keeps them off the test output; the spy is lifted
    // again before the checks.
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    const s = await start(file);
    vi.restoreAllMocks();
    const aside = s.service.store.movedAside;
    // The name moved aside begins with the original file name and continues with a four-digit
    // number and a dash.
    expect(aside).toMatch(/server\.json\.unreadable-\d{4}-/);
    // The unreadable content must survive unchanged, the empty file included, so that it can still
    // be recovered by hand.
    expect(readFileSync(aside!, 'utf8')).toBe(content);
    expect(lines.some((l) => l.includes(file) && l.includes(aside!))).toBe(true);
    const { reply } = await post(s, '/dev/addConfig', add);
    expect(JSON.parse(readFileSync(file, 'utf8')).configs).toEqual([reply.data]);
    // The folder must hold just the fresh file and the one set aside; the slice removes the folder
    // and its separator from the path.
    expect(readdirSync(dir).sort()).toEqual(['server.json', aside!.slice(dir.length + 1)].sort());
  });

  it('skips stored entries that are not records and hands out ids above the highest stored one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cfgsrv-'));
    dirs.push(dir);
    const file = join(dir, 'server.json');
    const good = {
      id: 7,
      phoneUuid: 'p',
      userId: 0,
      devUuid: 'd',
      configName: 'ok',
      configJson: '[]',
      configType: 1,
      activation: 0,
      firmwareVersion: 'f',
      zkmVersion: null,
    };
    // Each kind of damage sits beside one good record: a text in place of the user list, entries
    // that are no objects, an id of the wrong type, a numeric configJson and an array among the
    // macros. The stored nextId of 2 lies below the good record's id of 7.
    writeFileSync(file, JSON.stringify({ nextId: 2, users: 'x', configs: [good, null, 5, { id: 'x' }, { ...good, id: 8, configJson: 3 }], macros: [[]] }));
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    const s = await start(file);
    vi.restoreAllMocks();
    // The file is valid JSON with an object at the top, so it is read in place and only its bad
    // entries are dropped.
    expect(s.service.store.movedAside).toBeNull();
    // Three lines for five bad entries and one bad list: the server does not write a line for each
    // entry.
    expect(lines.filter((l) => l.includes('skipped'))).toHaveLength(3);
    const found = await post(s, '/dev/queryConfigList', list);
    expect(found.status).toBe(200);
    expect(found.reply.data.configList).toEqual([good]);
    // The next id follows the highest record kept, 7 + 1 = 8. The stored counter of 2 would have
    // led to a clash, and the skipped entry's own id of 8 does not count.
    expect((await post(s, '/dev/addConfig', add)).reply.data.id).toBe(8);
  });

  it('pages the configuration list', async () => {
    const s = await start();
    for (let i = 0; i < 5; i++) {
      await post(s, '/dev/addConfig', { configType: 2, phoneUuid: 'p', devUuid: 'd', configName: `c${i}`, configJson: '{}', firmwareVersion: '' });
    }
    // Pages count from 1, so page 2 of size 2 passes over c0 and c1 and returns c2 and c3, while
    // totalRows still counts all five.
    const page = await post(s, '/dev/queryConfigList', { phoneUuid: 'p', devUuid: 'd', configType: 2, pageNum: 2, pageSize: 2 });
    expect(page.reply.data).toMatchObject({ pageNum: 2, pageSize: 2, totalRows: 5 });
    expect(page.reply.data.configList.map((c: { configName: string }) => c.configName)).toEqual(['c2', 'c3']);
  });

  it('marks one configuration of its kind as in use', async () => {
    const s = await start();
    const ids: number[] = [];
    // The first two records share type 2 and the third has type 1, so the test can show that types
    // do not affect each other.
    for (const t of [2, 2, 1]) {
      ids.push(
        (await post(s, '/dev/addConfig', { configType: t, phoneUuid: 'p', devUuid: 'd', configName: 'x', configJson: '{}', firmwareVersion: '' })).reply.data
          .id,
      );
    }
    await post(s, '/dev/setConfig', { id: ids[2] });
    await post(s, '/dev/setConfig', { id: ids[0] });
    // Choosing the second record of type 2 must release the first, while the type 1 record chosen
    // earlier stays in use.
    await post(s, '/dev/setConfig', { id: ids[1] });
    const active = () => s.service.store.data.configs.map((c) => c.activation);
    expect(active()).toEqual([0, 1, 1]);
    // An id of -1 names no record: it clears the mark for the given phone, device and type, and
    // leaves type 1 alone.
    await post(s, '/dev/setConfig', { id: -1, phoneUuid: 'p', devUuid: 'd', configType: 2 });
    expect(active()).toEqual([0, 0, 1]);
  });

  // The last column is the expected code in the reply: 1 for malformed input, 2 for an id that is
  // not stored and 3 for a share code that is not known.
  it.each([
    ['a missing field', '/dev/addConfig', { configType: 1, phoneUuid: 'p' }, 1],
    ['a wrong type', '/dev/renameConfig', { id: 'x', configName: 'n' }, 1],
    ['an unknown id', '/dev/delMacro', { id: 42 }, 2],
    ['an unknown share code', '/dev/importShareConfig', { phoneUuid: 'p', devUuid: 'd', shareCode: 'ZZZZ' }, 3],
    ['a body that is not an object', '/dev/register', [1], 1],
  ])('answers %s with a failure code', async (_name, path, body, code) => {
    const s = await start();
    const r = await post(s, path, body);
    // These failures still answer with HTTP status 200; a client has to look at the code in the
    // body.
    expect(r.status).toBe(200);
    expect(r.reply).toMatchObject({ code, data: null });
  });

  it('answers unknown paths with 404 and other methods with 405', async () => {
    const s = await start();
    // The helper parses the body as JSON before returning, so these error replies must be JSON as
    // well.
    expect((await post(s, '/dev/nothing', {})).status).toBe(404);
    expect((await post(s, '/dev/userLogin', {}, 'GET')).status).toBe(405);
  });

  it('imports a shared macro code case-insensitively', async () => {
    const s = await start();
    // The type is sent as the text '3' and is expected back as the number 3.
    const share = await post(s, '/dev/shareConfig', {
      phoneUuid: 'p',
      devUuid: 'd',
      configName: 'm',
      configType: '3',
      firmwareVersion: 'f',
      deviceModel: 'X',
      zkmVersion: 57,
      configJson: '[]',
    });
    // The code is sent in lower case with a space on either side, so both letter case and
    // surrounding blanks must be ignored.
    const r = await post(s, '/dev/importShareConfig', { phoneUuid: 'q', devUuid: 'e', shareCode: ` ${(share.reply.data as string).toLowerCase()} ` });
    // The reply carries the sharer's phone and device ("p" and "d"), not the importer's "q" and
    // "e", and an id of -1 instead of a stored record's id.
    expect(r.reply.data).toEqual({
      id: -1,
      userId: 0,
      phoneUuid: 'p',
      devUuid: 'd',
      configName: 'm',
      configJson: '[]',
      configType: 3,
      activation: 0,
      firmwareVersion: 'f',
      deviceModel: 'X',
      zkmVersion: 57,
    });
  });
});
