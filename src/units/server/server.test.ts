// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { startConfigServer, type RunningServer } from '../../../sim/server/config_server';
import { define, Device } from '../../define';
import { LocalCrashReporter, setCrashPort } from '../../platform/crash/crash_port';
import * as server from './server';

type Seen = { path: string; contentType: string; body: string };

let sim: RunningServer;
/**
 * Shared by the tests and filled by the recorder below. A test that checks the first entry must
 * empty it just before its own call, because set-up requests land here too.
 */
let seen: Seen[] = [];

beforeAll(async () => {
  sim = await startConfigServer({ port: 0 });
  // The recorder is put ahead of the server's own request listener, so it is attached before any
  // of the body is consumed. Its end listener also comes first, so the request is in `seen` before
  // a handler that answers at the end of the body replies.
  sim.server.prependListener('request', (req) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => seen.push({ path: req.url ?? '', contentType: String(req.headers['content-type']), body }));
  });
});
afterAll(() => sim.close());
afterEach(() => {
  seen = [];
  // Some tests install a client with a very short time-out or a small size limit; a default one
  // goes back in so neither leaks into the next test. The base URL is not reset, so each group or
  // test sets its own.
  server.setHttpClient(new server.HttpClient());
});

/** Runs one operation and gives the values its callback got. */
async function call(run: (cb: (...a: unknown[]) => void) => Promise<void>): Promise<unknown[]> {
  const got: unknown[][] = [];
  await run((...a) => got.push(a));
  // Catches both a callback that never ran and one that ran twice. It also requires the
  // operation's promise to settle only after its callback has been called.
  expect(got).toHaveLength(1);
  return got[0];
}
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply data is read freely in tests
const reply = (args: unknown[]) => JSON.parse(args[args.length - 1] as string) as { code: number; msg: string; data: any };

describe('server client against the stand-in', () => {
  beforeAll(() => {
    server.setBaseUrl(sim.url);
    // Module-wide state that the client adds to some requests by itself. It shows up below as the
    // registered model, and as the device model and version 57 stored with the share.
    define.curDevice = Device.devSolvane3;
    define.curZkmVersion = 57;
  });

  it('sends each operation with its body and hands on the reply', async () => {
    const P = 'phone-1';
    const D = '0011223344556677';
    await call((cb) => server.userLogin('Pixel', 'UP1A', P, '1.2.0', cb));
    await call((cb) => server.devRegister(D, cb));
    const added = reply(await call((cb) => server.addConfig(1, P, D, 'Mine', '[1,2]', 'v57', cb)));
    expect(added).toMatchObject({ code: 0, data: { configName: 'Mine', configType: 1, activation: 0, firmwareVersion: 'v57' } });
    const id = added.data.id as number;
    // The share is taken before the table renames and edits the configuration, so importing it
    // later must still give 'Mine' and '[1,2]'. The type goes in as the text '1' here, unlike the
    // number in addConfig.
    const share = reply(await call((cb) => server.createShareCode(P, D, 'Mine', '1', '[1,2]', 'v57', cb)));
    const macro = reply(await call((cb) => server.addMacro(P, D, 1, 5, 'A', 0, 200, 'M', '[]', cb))).data.id as number;

    // [operation, path, expected body, callback values before the reply]
    const table: [(cb: (...a: unknown[]) => void) => Promise<void>, string, unknown, unknown[]][] = [
      [(cb) => server.queryConfigList(1, P, D, cb), '/dev/queryConfigList', { phoneUuid: P, devUuid: D, pageNum: 1, pageSize: 50, configType: 1 }, []],
      [(cb) => server.changeConfig(id, '[3]', 'v58', cb), '/dev/changeConfig', { id, configJson: '[3]', firmwareVersion: 'v58' }, [id, '[3]']],
      [(cb) => server.renameConfig(id, 'New', cb), '/dev/renameConfig', { id, configName: 'New' }, [id, 'New']],
      [(cb) => server.setConfig(id, P, D, cb), '/dev/setConfig', { id }, []],
      [(cb) => server.setConfig(-1, P, D, cb), '/dev/setConfig', { id: -1, phoneUuid: P, devUuid: D, configType: 2 }, []],
      [(cb) => server.importShareCode(P, D, share.data, cb), '/dev/importShareConfig', { phoneUuid: P, devUuid: D, shareCode: share.data }, []],
      [(cb) => server.queryMacroList(P, D, cb), '/dev/queryMacroList', { phoneUuid: P, devUuid: D, pageNum: 1, pageSize: 50 }, []],
      [
        (cb) => server.changeMacro(macro, true, 6, 'B', 1, 300, 'N', '[9]', cb),
        '/dev/changeMacro',
        { id: macro, runKey: 6, runKeyName: 'B', isRepeat: 1, repeatTime: 300, name: 'N', macroJson: '[9]' },
        [macro, true, 6, 'B', 1, 300, 'N', '[9]'],
      ],
      [(cb) => server.changeMacroName(macro, 'O', cb), '/dev/changeMacro', { id: macro, macroName: 'O' }, [macro, 'O']],
      [(cb) => server.changeMacroUseRepeatTime(macro, 400, cb), '/dev/changeMacro', { id: macro, repeatTime: 400 }, [macro, 400]],
      [(cb) => server.changeMacroRepeat(macro, 2, cb), '/dev/changeMacro', { id: macro, isRepeat: 2 }, [macro, 2]],
      [(cb) => server.changeMacroRunkey(macro, 7, 'X', cb), '/dev/changeMacro', { id: macro, runKey: 7, runKeyName: 'X' }, [macro, 7, 'X']],
      [(cb) => server.changeMacroInUse(macro, false, cb), '/dev/changeMacro', { id: macro, inUse: 0 }, [macro, false]],
      [(cb) => server.changeMacroInUse(macro, true, cb), '/dev/changeMacro', { id: macro, inUse: 1 }, [macro, true]],
    ];
    // The rows run in order against the same stored records and build on one another: reordering
    // them changes the final state checked after the loop.
    for (const [run, path, body, before] of table) {
      seen = [];
      const args = await call(run);
      // The body is compared as text, so key order and the difference between 1 and '1' count as
      // well as the values.
      expect(seen[0]).toEqual({ path, contentType: server.jsonContentType, body: JSON.stringify(body) });
      // The last callback value is the reply text; what precedes it is the operation's own
      // arguments handed back, which is nothing for the queries.
      expect(args.slice(0, -1)).toEqual(before);
      expect(reply(args).code).toBe(0);
    }

    const configs = reply(await call((cb) => server.queryConfigList(1, P, D, cb))).data;
    // The sum of the table's edits: '[3]' and v58 from changeConfig, 'New' from renameConfig,
    // activation 1 from setConfig. One row in total also shows that the import in the table added
    // nothing to this phone's list.
    expect(configs).toMatchObject({
      pageNum: 1,
      pageSize: 50,
      totalRows: 1,
      configList: [{ id, configName: 'New', configJson: '[3]', firmwareVersion: 'v58', activation: 1 }],
    });
    // -1 clears only the light configurations in use

    const imported = reply(await call((cb) => server.importShareCode('other', 'dev', share.data, cb))).data;
    expect(imported).toMatchObject({ configName: 'Mine', configJson: '[1,2]', deviceModel: 'Solvane3', zkmVersion: 57 });
    // The share was created with its type as text, so the comparison accepts either form.
    expect(String(imported.configType)).toBe('1');
    const macros = reply(await call((cb) => server.queryMacroList(P, D, cb))).data.macroList;
    // Each field holds the last write that touched it: isRepeat goes 0, 1, 2, the repeat time 200,
    // 300, 400, and the run key 5, 6, 7.
    expect(macros).toEqual([
      { id: macro, phoneUuid: P, devUuid: D, inUse: 1, runKey: 7, runKeyName: 'X', isRepeat: 2, repeatTime: 400, macroName: 'O', macroJson: '[9]' },
    ]);
    expect(seen.at(-1)?.path).toBe('/dev/queryMacroList');
    // Registration stores the device's full identifier, whereas a share stores the model name
    // without its prefix.
    expect(sim.service.store.data.devices).toEqual([{ devUuid: D, devModel: 'devSolvane3' }]);
    expect(sim.service.store.data.shares[0]).toMatchObject({ configType: '1', deviceModel: 'Solvane3', zkmVersion: 57 });

    seen = [];
    expect(await call((cb) => server.delConfig(id, cb))).toEqual([id, expect.stringContaining('"code":0')]);
    expect(await call((cb) => server.delMacro(macro, cb))).toEqual([macro, expect.stringContaining('"code":0')]);
    // The two deletes are form-encoded, unlike the JSON operations in the table.
    expect(seen.map((s) => [s.contentType, s.body])).toEqual([
      [server.formContentType, `id=${id}`],
      [server.formContentType, `id=${macro}`],
    ]);
  });

  it('passes the server failure replies on unchanged', async () => {
    expect(reply(await call((cb) => server.importShareCode('p', 'd', 'NOPE', cb)))).toEqual({ code: 3, msg: 'share code not found', data: null });
    expect(reply(await call((cb) => server.renameConfig(99999, 'x', cb))).code).toBe(2);
  });

  it('calls the callback once even when it throws, and reports the error', async () => {
    const crash = new LocalCrashReporter();
    setCrashPort(crash);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    // The promise must resolve although the callback throws. If the client treated that error as a
    // failed request, it would call back a second time with a failure reply, and the count would
    // be 2.
    await server.devRegister('x', () => {
      calls++;
      throw new Error('boom');
    });
    expect(calls).toBe(1);
    expect(crash.records.map((r) => String(r.error))).toEqual(['Error: boom']);
    vi.restoreAllMocks();
  });
});

describe('server client failures', () => {
  let faults: Server;
  let faultUrl = '';
  beforeAll(async () => {
    faults = createServer((req, res) => {
      // The wanted fault is the first path segment, since the base URL ends in it and the client
      // appends the operation's path: '/s500/dev/...' splits into '', 's500', 'dev' and so on.
      const kind = (req.url ?? '').split('/')[1];
      // No answer and no close, so only the client's own time-out can end the request.
      if (kind === 'hang') return;
      const [status, body] = (
        {
          s204: [204, ''],
          s500: [500, '{"code":0}'],
          broken: [200, '{"code":0,'],
          array: [200, '[1,2]'],
          textcode: [200, '{"code":"0","msg":"ok"}'],
          nomsg: [200, '{"code":0,"data":{"a":1}}'],
        } as Record<string, [number, string]>
      )[kind] ?? [404, ''];
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    });
    await new Promise<void>((r) => faults.listen(0, '127.0.0.1', r));
    faultUrl = `http://127.0.0.1:${(faults.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // close() alone waits for open connections, and the unanswered request may have left one.
    faults.closeAllConnections();
    faults.close();
  });

  // A 500 fails on its status even though its body says code 0. With status 200 the body decides:
  // it must be a JSON object with an integer code, so "0" as text is refused, while a missing msg
  // is filled in as empty text.
  it.each([
    ['s204', { code: -13, msg: '服务器异常', status: 204 }],
    ['s500', { code: -11, msg: '网络请求失败', error: 'HTTP status error [500]' }],
    ['broken', { code: -12, msg: '请求异常', error: 'reply is not JSON' }],
    ['array', { code: -12, msg: '请求异常', error: 'reply is not an object' }],
    ['textcode', { code: -12, msg: '请求异常', error: 'reply has no integer code' }],
    ['nomsg', { code: 0, msg: '', data: { a: 1 } }],
  ])('%s', async (kind, expected) => {
    server.setBaseUrl(`${faultUrl}/${kind}`);
    expect(reply(await call((cb) => server.devRegister('d', cb)))).toEqual(expected);
  });

  it('gives -10 after the time-out', async () => {
    server.setHttpClient(new server.HttpClient(150));
    server.setBaseUrl(`${faultUrl}/hang`);
    expect(reply(await call((cb) => server.devRegister('d', cb)))).toEqual({ code: -10, msg: '请求超时' });
  });

  it('gives -11 when the connection is refused', async () => {
    // Listening and closing again yields a port that was free a moment ago and that nobody listens
    // on now.
    const gone = createServer();
    await new Promise<void>((r) => gone.listen(0, '127.0.0.1', r));
    const port = (gone.address() as AddressInfo).port;
    await new Promise((r) => gone.close(r));
    server.setBaseUrl(`http://127.0.0.1:${port}`);
    const r = reply(await call((cb) => server.devRegister('d', cb)));
    expect(r.code).toBe(-11);
    expect(r.msg).toBe('网络请求失败');
  });
});

describe('server client against an unfriendly server', () => {
  let other: Server;
  let hostile: Server;
  // Requests that reached the redirect target; it must stay empty, as any entry means the client
  // followed a redirect.
  let otherSeen: string[] = [];
  let hostileUrl = '';
  // 4125 bytes, all ASCII: 29 of JSON around 4096 of data, about twice the 2048 limit used below.
  const big = JSON.stringify({ code: 0, msg: '', data: 'x'.repeat(4096) });
  beforeAll(async () => {
    other = createServer((req, res) => {
      otherSeen.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"code":0}');
    });
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    const otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    hostile = createServer((req, res) => {
      const kind = (req.url ?? '').split('/')[1];
      const redirect = /^r(\d{3})$/.exec(kind);
      if (redirect) {
        res.writeHead(Number(redirect[1]), { Location: `${otherUrl}/dev/register` });
        return res.end();
      }
      if (kind === 'bigdeclared') {
        // The length is announced, so the client can refuse before reading the body.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(big) });
        return res.end(big);
      }
      if (kind === 'bigchunked') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Without a declared length the size only shows while reading: slices of 600 pass 2048
        // with the fourth. The body ends within the seventh slice, so the eighth and the final one
        // are empty.
        for (let i = 0; i < 8; i++) res.write(big.slice(i * 600, (i + 1) * 600));
        return res.end(big.slice(4800));
      }
      if (kind === 'drip') {
        // Headers at once, then a byte every 40 ms: the whole body takes far past the time-out.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // 59 characters at 40 ms each take about 2.4 s against a time-out of 300 ms. The whole
        // text is a valid reply, so only the time-out can fail it, and it has to cover the body as
        // well as the headers.
        const text = '{"code":0,"msg":"' + ' '.repeat(40) + '"}';
        let i = 0;
        const t = setInterval(() => {
          // Stops the timer once the client has gone away, not only when the text runs out.
          if (res.destroyed || i >= text.length) {
            clearInterval(t);
            return res.end();
          }
          res.write(text[i++]);
        }, 40);
        return;
      }
      res.writeHead(404);
      res.end();
    });
    await new Promise<void>((r) => hostile.listen(0, '127.0.0.1', r));
    hostileUrl = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    for (const s of [other, hostile]) {
      s.closeAllConnections();
      s.close();
    }
  });

  it.each([
    ['r301', -11],
    ['r302', -11],
    ['r307', -11],
    ['r308', -11],
    ['bigdeclared', -12],
    ['bigchunked', -12],
    ['drip', -10],
  ])('%s ends in code %i', async (kind, code) => {
    otherSeen = [];
    // Time-out in ms, then the largest reply in bytes.
    server.setHttpClient(new server.HttpClient(300, 2048));
    server.setBaseUrl(`${hostileUrl}/${kind}`);
    const got = await call((cb) => server.addConfig(1, 'phone-1', 'dev-1', 'Mine', '[1,2,3]', 'v57', cb));
    expect(reply(got).code).toBe(code);
    expect(otherSeen).toEqual([]);
  });

  it('takes a reply just under the limit', async () => {
    // The limit equals the body's exact size, so a reply of precisely that many bytes must still
    // pass.
    server.setHttpClient(new server.HttpClient(2000, Buffer.byteLength(big)));
    server.setBaseUrl(`${hostileUrl}/bigchunked`);
    expect(reply(await call((cb) => server.devRegister('d', cb))).code).toBe(0);
  });
});

describe('replyText', () => {
  it('turns any status and body into a reply object with an integer code and a text msg', () => {
    // Three kinds of body: arbitrary text, valid JSON of any shape, and objects with the right
    // keys but values of any type.
    const bodies = fc.oneof(
      fc.string(),
      fc.json(),
      fc.jsonValue().map((v) => JSON.stringify({ code: v, msg: v, data: v })),
    );
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 599 }), bodies, (status, body) => {
        const r = JSON.parse(server.replyText(status, body)) as Record<string, unknown>;
        expect(Number.isInteger(r.code)).toBe(true);
        expect(typeof r.msg).toBe('string');
        // The order is part of the contract: code first, then msg, before any other key.
        expect(Object.keys(r).slice(0, 2)).toEqual(['code', 'msg']);
      }),
    );
  });
});
