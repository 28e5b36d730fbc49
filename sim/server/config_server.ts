/*
 * Answers POST requests on loopback with JSON replies, over the records of a ConfigStore. A
 * request is checked for path and method, its body is read up to a limit and parsed into fields,
 * and the operation registered for the path runs on them. Operations take their fields through
 * small typed readers that throw on a bad value, and `handle` turns that throw into a reply. An
 * operation that changes records edits the store's data in place and saves it before replying.
 * Operations run synchronously, so two requests never interleave inside one.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { randomInt } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { ConfigStore, type ConfigRecord, type MacroRecord } from './config_store';
import { addSampleLights, addSampleShares } from './light_samples';

/** A reply of the server: {code, msg, data}. */
export interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

type Fields = Record<string, unknown>;

const ok = (data: unknown = null): Reply => ({ code: 0, msg: 'success', data });
/**
 * Codes 1 to 3 come from operations and bad bodies and travel with HTTP status 200, so a client
 * has to look at `code`; 404, 405, 413 and 500 are used as status and code alike.
 */
const fail = (code: number, msg: string): Reply => ({ code, msg, data: null });
export const badRequest = (field: string): Reply => fail(1, `invalid ${field}`);
const notFound = (): Reply => fail(2, 'record not found');
const badShareCode = (): Reply => fail(3, 'share code not found');

/**
 * The message is the bare name of the field, which `handle` puts into the "invalid ..." reply.
 */
class FieldError extends Error {}

function text(f: Fields, key: string): string {
  const v = f[key];
  if (typeof v !== 'string') throw new FieldError(key);
  return v;
}
/**
 * Takes integers and strings of digits, because form bodies carry text only: "12" and 12 both give
 * 12, while "", "1.5" and 1.5 are refused.
 */
function int(f: Fields, key: string): number {
  const v = typeof f[key] === 'string' && /^-?\d+$/.test(f[key] as string) ? Number(f[key]) : f[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FieldError(key);
  return v;
}
/**
 * Only a missing field counts as absent. A JSON null goes on to the reader, and the readers here
 * refuse it.
 */
function optional<T>(f: Fields, key: string, read: (f: Fields, key: string) => T): T | undefined {
  return f[key] === undefined ? undefined : read(f, key);
}
/** A number, or a yes/no value as 1/0. */
function flag(f: Fields, key: string): number {
  return typeof f[key] === 'boolean' ? (f[key] ? 1 : 0) : int(f, key);
}

/**
 * 32 characters without I, O, 0 and 1, which are easily confused when a code is typed. Keep it
 * upper case: an import upper-cases the typed code before comparing.
 */
const shareAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The "/dev/" operations over a store. */
export class ConfigService {
  /** With `samples`, the sample share codes exist and a phone's first light list of a lighting controller holds samples. */
  constructor(
    readonly store: ConfigStore,
    readonly samples = false,
  ) {
    // This changes memory only; the codes reach the file with the next save. Codes loaded from the
    // file are not added again.
    if (samples) addSampleShares(store.data);
  }

  private get d() {
    return this.store.data;
  }

  handle(path: string, f: Fields): Reply | null {
    const op = this.ops[path];
    // Null means that no operation has this path, which is different from an operation that found
    // no record.
    if (!op) return null;
    try {
      return op(f);
    } catch (e) {
      if (e instanceof FieldError) return badRequest(e.message);
      // Anything but a bad field, such as a failed save, goes on to the HTTP layer and becomes a
      // 500.
      throw e;
    }
  }

  /**
   * Saves and passes the reply through. The whole data is written, so every edit has to be made
   * before this call; if saving throws, no success reply is sent.
   */
  private changed<T>(v: T): T {
    this.store.save();
    return v;
  }

  private config(id: number): ConfigRecord | undefined {
    return this.d.configs.find((c) => c.id === id);
  }
  private macro(id: number): MacroRecord | undefined {
    return this.d.macros.find((m) => m.id === id);
  }

  /** No configuration of this kind of the phone and device is in use any more. */
  private clearActivation(phoneUuid: string, devUuid: string, configType: number): void {
    // Phone, device and type form one group: switching a type 2 configuration leaves the type 1
    // configuration of the same device in use.
    for (const c of this.d.configs) if (c.phoneUuid === phoneUuid && c.devUuid === devUuid && c.configType === configType) c.activation = 0;
  }

  /**
   * Gives 0 for a phone that has not logged in; ids are handed out from 1, so 0 belongs to no
   * user.
   */
  private userId(phoneUuid: string): number {
    return this.d.users.find((u) => u.phoneUuid === phoneUuid)?.userId ?? 0;
  }

  /**
   * Out-of-range values are clamped rather than refused: page 0 becomes 1 and size 9999 becomes
   * 500. With 120 rows and size 50, page 3 is slice(100, 150) and holds 20 rows; a page past the
   * end is empty but still reports all 120.
   */
  private page<T>(f: Fields, all: T[]): { pageNum: number; pageSize: number; totalRows: number; list: T[] } {
    const pageNum = Math.max(1, optional(f, 'pageNum', int) ?? 1);
    const pageSize = Math.min(500, Math.max(1, optional(f, 'pageSize', int) ?? 50));
    return { pageNum, pageSize, totalRows: all.length, list: all.slice((pageNum - 1) * pageSize, pageNum * pageSize) };
  }

  private newShareCode(): string {
    for (;;) {
      let code = '';
      for (let i = 0; i < 8; i++) code += shareAlphabet[randomInt(shareAlphabet.length)];
      // Draws again on a clash, since an import takes the first share with a matching code.
      if (!this.d.shares.some((s) => s.shareCode === code)) return code;
    }
  }

  /**
   * Keyed by the exact request path; the HTTP layer looks here too, before it reads a body. The
   * arrow functions keep `this` bound when an operation is called on its own.
   */
  readonly ops: Record<string, (f: Fields) => Reply> = {
    '/dev/userLogin': (f) => {
      const phoneUuid = text(f, 'phoneUuid');
      const fields = { phoneModel: text(f, 'phoneModel'), phoneVersion: text(f, 'phoneVersion'), appVersion: text(f, 'appVersion') };
      let user = this.d.users.find((u) => u.phoneUuid === phoneUuid);
      // A phone that logs in again keeps its userId, which its stored configurations refer to;
      // only the model and versions are refreshed.
      if (user) Object.assign(user, fields);
      else this.d.users.push((user = { userId: this.store.nextId(), phoneUuid, ...fields }));
      return this.changed(ok({ userId: user.userId }));
    },
    '/dev/register': (f) => {
      const devUuid = text(f, 'devUuid');
      const devModel = text(f, 'devModel');
      const dev = this.d.devices.find((x) => x.devUuid === devUuid);
      // Registering again replaces the model, which later decides whether the device gets sample
      // lights and which ones.
      if (dev) dev.devModel = devModel;
      else this.d.devices.push({ devUuid, devModel });
      return this.changed(ok());
    },
    '/dev/queryConfigList': (f) => {
      const phoneUuid = text(f, 'phoneUuid');
      const devUuid = text(f, 'devUuid');
      const configType = int(f, 'configType');
      // Has to run before the filter below so that new samples are part of this same reply. Saving
      // only when some were added keeps ordinary queries from writing the file.
      if (this.samples && configType === 2 && addSampleLights(this.d, () => this.store.nextId(), phoneUuid, devUuid)) this.store.save();
      const all = this.d.configs.filter((c) => c.phoneUuid === phoneUuid && c.devUuid === devUuid && c.configType === configType);
      const { list, ...paging } = this.page(f, all);
      return ok({ ...paging, configList: list });
    },
    '/dev/addConfig': (f) => {
      const phoneUuid = text(f, 'phoneUuid');
      // The record is complete before it is pushed, so a bad field adds nothing to the list; the
      // id drawn for it is then simply skipped.
      const record: ConfigRecord = {
        id: this.store.nextId(),
        phoneUuid,
        userId: this.userId(phoneUuid),
        devUuid: text(f, 'devUuid'),
        configName: text(f, 'configName'),
        configJson: text(f, 'configJson'),
        configType: int(f, 'configType'),
        activation: 0,
        firmwareVersion: text(f, 'firmwareVersion'),
        zkmVersion: null,
      };
      this.d.configs.push(record);
      return this.changed(ok(record));
    },
    '/dev/changeConfig': (f) => {
      const c = this.config(int(f, 'id'));
      if (!c) return notFound();
      c.configJson = text(f, 'configJson');
      // A client that sends no firmware version keeps the stored one.
      c.firmwareVersion = optional(f, 'firmwareVersion', text) ?? c.firmwareVersion;
      return this.changed(ok());
    },
    '/dev/renameConfig': (f) => {
      const c = this.config(int(f, 'id'));
      if (!c) return notFound();
      c.configName = text(f, 'configName');
      return this.changed(ok());
    },
    '/dev/setConfig': (f) => {
      const id = int(f, 'id');
      // Id -1 means that no configuration is to be in use. There is no record to take the group
      // from, so the request must name phone, device and type itself.
      if (id === -1) {
        const phoneUuid = text(f, 'phoneUuid');
        const devUuid = text(f, 'devUuid');
        const configType = int(f, 'configType');
        this.clearActivation(phoneUuid, devUuid, configType);
        return this.changed(ok());
      }
      const c = this.config(id);
      if (!c) return notFound();
      // Clear first, then set: the clearing covers this record too, so the other order would leave
      // none in use. With 5 in use and 7 asked for, 5 goes to 0 and 7 to 1.
      this.clearActivation(c.phoneUuid, c.devUuid, c.configType);
      c.activation = 1;
      return this.changed(ok());
    },
    '/dev/delConfig': (f) => {
      const id = int(f, 'id');
      const i = this.d.configs.findIndex((c) => c.id === id);
      if (i < 0) return notFound();
      // Deleting the configuration in use leaves its group with none; no other takes its place.
      this.d.configs.splice(i, 1);
      return this.changed(ok(true));
    },
    '/dev/shareConfig': (f) => {
      // Shares hold the type as text, unlike stored configurations, so a JSON number 2 is refused
      // here while "2" passes.
      const configType = text(f, 'configType');
      if (!['1', '2', '3'].includes(configType)) throw new FieldError('configType');
      // A share is a copy of what the request sent, not a link to a stored configuration; later
      // edits or deletions do not reach it.
      const share = {
        shareCode: this.newShareCode(),
        phoneUuid: text(f, 'phoneUuid'),
        devUuid: text(f, 'devUuid'),
        configName: text(f, 'configName'),
        configType,
        configJson: text(f, 'configJson'),
        firmwareVersion: text(f, 'firmwareVersion'),
        deviceModel: text(f, 'deviceModel'),
        zkmVersion: optional(f, 'zkmVersion', int) ?? null,
      };
      this.d.shares.push(share);
      return this.changed(ok(share.shareCode));
    },
    '/dev/importShareConfig': (f) => {
      // Both fields are required, but their values are not used.
      text(f, 'phoneUuid');
      text(f, 'devUuid');
      // Typed codes may carry spaces or small letters: " keycfg22 " finds KEYCFG22.
      const code = text(f, 'shareCode').trim().toUpperCase();
      const s = this.d.shares.find((x) => x.shareCode === code);
      if (!s) return badShareCode();
      // The shared configuration in the shape of an added record; it is stored nowhere yet (id -1).
      const { shareCode: _code, ...shared } = s;
      // The order matters: the numeric configType must follow the spread to replace the text one.
      // The phone, device and user in the reply are those of the share, not of the importing
      // phone.
      return ok({ id: -1, userId: this.userId(s.phoneUuid), ...shared, configType: Number(s.configType), activation: 0 });
    },
    '/dev/queryMacroList': (f) => {
      const phoneUuid = text(f, 'phoneUuid');
      const devUuid = text(f, 'devUuid');
      const all = this.d.macros.filter((m) => m.phoneUuid === phoneUuid && m.devUuid === devUuid);
      const { list, ...paging } = this.page(f, all);
      return ok({ ...paging, macroList: list });
    },
    '/dev/addMacro': (f) => {
      const record: MacroRecord = {
        id: this.store.nextId(),
        phoneUuid: text(f, 'phoneUuid'),
        devUuid: text(f, 'devUuid'),
        inUse: flag(f, 'inUse'),
        runKey: int(f, 'runKey'),
        runKeyName: text(f, 'runKeyName'),
        isRepeat: flag(f, 'isRepeat'),
        repeatTime: int(f, 'repeatTime'),
        macroName: text(f, 'macroName'),
        macroJson: text(f, 'macroJson'),
      };
      this.d.macros.push(record);
      return this.changed(ok(record));
    },
    '/dev/changeMacro': (f) => {
      const m = this.macro(int(f, 'id'));
      if (!m) return notFound();
      // All fields are read before the macro is touched, so one bad field leaves it unchanged. The
      // new name may come as `name` or `macroName`; `name` wins when both are sent.
      const next: Partial<MacroRecord> = {
        inUse: optional(f, 'inUse', flag),
        runKey: optional(f, 'runKey', int),
        runKeyName: optional(f, 'runKeyName', text),
        isRepeat: optional(f, 'isRepeat', flag),
        repeatTime: optional(f, 'repeatTime', int),
        macroName: optional(f, 'name', text) ?? optional(f, 'macroName', text),
        macroJson: optional(f, 'macroJson', text),
      };
      // Absent fields are skipped, while 0 is written: {id: 4, inUse: false} sets inUse to 0 and
      // leaves the rest.
      for (const [k, v] of Object.entries(next)) if (v !== undefined) (m as unknown as Fields)[k] = v;
      return this.changed(ok());
    },
    '/dev/delMacro': (f) => {
      const id = int(f, 'id');
      const i = this.d.macros.findIndex((m) => m.id === id);
      if (i < 0) return notFound();
      this.d.macros.splice(i, 1);
      // The app removes a macro from its list only on data true.
      return this.changed(ok(true));
    },
  };
}

/**
 * 1,048,576 bytes; a body of exactly that size still passes.
 */
const maxBody = 1 << 20;

async function readBody(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > maxBody) return null;
    chunks.push(c as Buffer);
  }
  // Decoded only once joined, as a character of several bytes may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Form bodies give text values, the last one winning for a repeated key. Every other content type
 * is read as JSON, which must be an object; an empty body, a list or null gives null.
 */
function parseFields(body: string, contentType: string): Fields | null {
  if (contentType.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(body));
  try {
    const v: unknown = JSON.parse(body);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Fields) : null;
  } catch {
    return null;
  }
}

export interface RunningServer {
  port: number;
  url: string;
  service: ConfigService;
  server: Server;
  close(): Promise<void>;
}

/** Serves the operations on loopback; port 0 picks a free port. */
export async function startConfigServer(options: { port?: number; dataFile?: string | null; samples?: boolean } = {}): Promise<RunningServer> {
  const service = new ConfigService(new ConfigStore(options.dataFile ?? null), options.samples ?? false);
  const server = createServer((req, res) => {
    const send = (status: number, reply?: Reply) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(reply ? JSON.stringify(reply) : undefined);
    };
    const path = (req.url ?? '').split('?')[0];
    // The path is checked before the method, so a GET gives 404 on an unknown path and 405 on a
    // known one.
    if (!service.ops[path]) return send(404, fail(404, 'no such path'));
    if (req.method !== 'POST') return send(405, fail(405, 'POST only'));
    readBody(req)
      .then((body) => {
        if (body === null) return send(413, fail(413, 'body too large'));
        const fields = parseFields(body, req.headers['content-type'] ?? '');
        if (!fields) return send(200, badRequest('body'));
        send(200, service.handle(path, fields) ?? fail(404, 'no such path'));
      })
      .catch((e: unknown) => {
        console.error('config server:', e);
        // Headers can be sent only once; a failure after that point is just logged.
        if (!res.headersSent) send(500, fail(500, 'internal error'));
      });
  });
  await new Promise<void>((resolve, reject) => {
    // A port that is taken is reported through this event, not thrown by listen. Rejecting with
    // the original error lets the caller recognise EADDRINUSE and choose another port.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  // Known only after listening has begun; for port 0 this is the port the system picked.
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    service,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, close would wait for clients that still hold a connection open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
