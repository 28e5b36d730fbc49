/*
 * Sends requests to the configuration server and turns each outcome, good or bad, into one JSON
 * reply text. The endpoint functions pack their arguments into a flat body and go through `post`,
 * which prefixes `baseUrl` and passes one callback for success and failure alike. `postRequest`
 * encodes the body, sends it through the shared `HttpClient` and maps the response or the thrown
 * error to a reply, so callers tell results apart by `code` and not by a rejected promise. The
 * base address and the client are module state read when a request starts; changing them affects
 * later requests only.
 */
import { configServerMaxReplyBytes, configServerTimeoutMs, configServerUrl } from '../../data/app_settings';
import { define, deviceWord } from '../../define';
import { reportUncaught } from '../../platform/crash/crash_port';
import { log } from '../../util/logger_util';

/** Receives the reply of one request as JSON text {code, msg, ...}, for success and failure alike. */
export type ServerCallback = (reply: string) => void;

/**
 * Flat strings and numbers only, so that the same body can go out as JSON or as form fields; a
 * boolean has to become 1 or 0 first.
 */
type Body = Record<string, string | number>;

export const jsonContentType = 'application/json; charset=utf-8';
/**
 * `postRequest` compares against this exact string to choose form encoding; any other content type
 * gets a JSON body.
 */
export const formContentType = 'application/x-www-form-urlencoded;charset=utf-8';

/** Base address of the configuration server: scheme, host and port, or empty for the page's origin. */
export let baseUrl = configServerUrl;
/**
 * Trailing slashes go because every path passed to `post` starts with one; a kept slash would give
 * "//dev/userLogin".
 */
export function setBaseUrl(url: string): void {
  baseUrl = url.replace(/\/+$/, '');
}

/** Failures made here, never sent by the server. */
export const localCode = { timeout: -10, network: -11, abnormal: -12, server: -13, unknown: -99 } as const;

export function timeoutReply(): string {
  return JSON.stringify({ code: localCode.timeout, msg: '请求超时' });
}
export function networkReply(error: string): string {
  return JSON.stringify({ code: localCode.network, msg: '网络请求失败', error });
}
export function abnormalReply(error: string): string {
  return JSON.stringify({ code: localCode.abnormal, msg: '请求异常', error });
}
/**
 * Keeps the HTTP status as a number in its own field, since `code` holds the local failure code.
 */
export function statusReply(status: number): string {
  return JSON.stringify({ code: localCode.server, msg: '服务器异常', status });
}
export function unknownReply(error: string): string {
  return JSON.stringify({ code: localCode.unknown, msg: '未知异常', error });
}

/**
 * The reply text for a response: a 200 body that is a JSON object with an integer
 * "code" goes on as compact JSON with "msg" a text; every other response becomes
 * one of the local failures.
 */
export function replyText(status: number, body: string): string {
  if (status === 200) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch {
      return abnormalReply('reply is not JSON');
    }
    // `typeof` gives "object" for null and for arrays too, so both are ruled out by name;
    // destructuring null on the next step would throw.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return abnormalReply('reply is not an object');
    // Taking `code` and `msg` out of `rest` keeps the later spread from overwriting the checked
    // values: {"data":1,"code":0,"msg":null} becomes {"code":0,"msg":"","data":1}.
    const { code, msg, ...rest } = decoded as Record<string, unknown>;
    // A code sent as text ("0") or as a fraction (1.5) fails here, so readers of the reply can
    // compare it as an integer.
    if (typeof code !== 'number' || !Number.isInteger(code)) return abnormalReply('reply has no integer code');
    return JSON.stringify({ code, msg: typeof msg === 'string' ? msg : '', ...rest });
  }
  // Other 2xx answers count as a server failure (204 gives −13), while statuses such as 404 or 500
  // count as a network failure (−11).
  if (status > 200 && status < 300) return statusReply(status);
  return networkReply(`HTTP status error [${status}]`);
}

/**
 * Three separate classes let `postRequest` pick the reply with `instanceof` instead of parsing
 * messages.
 */
class TimeoutError extends Error {}
class ClientError extends Error {}
class OversizeError extends Error {}

export interface HttpReply {
  status: number;
  body: string;
}

/**
 * The one HTTP client: POST with a time-out over the whole transfer, body included.
 * Redirects are never followed (the body would go on to wherever the reply points),
 * and a body above `maxReplyBytes` is dropped unread.
 */
export class HttpClient {
  constructor(
    public timeoutMs: number = configServerTimeoutMs,
    public maxReplyBytes: number = configServerMaxReplyBytes,
  ) {}

  async post(url: string, body: string, contentType: string): Promise<HttpReply> {
    const abort = new AbortController();
    // An abort reaches the catch block merely as a failed fetch or read; this flag records that
    // the timer was the cause.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    try {
      const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': contentType }, body, signal: abort.signal, redirect: 'error' });
      // With `redirect: 'error'` fetch itself rejects on a redirect; this check covers a fetch
      // that hands the redirect response back instead.
      if (res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400)) throw new ClientError(`redirect [${res.status}] not followed`);
      // The body is awaited inside the try, so the timer still runs during the read and a read
      // error reaches the catch below.
      return { status: res.status, body: await this.readBody(res, abort) };
    } catch (e) {
      // The order matters: an oversized reply aborts the transfer itself and keeps its own error
      // even if the timer fires meanwhile, and a time-out wins over the failure it provoked.
      if (e instanceof OversizeError) throw e;
      if (timedOut) throw new TimeoutError('request timed out');
      if (e instanceof ClientError) throw e;
      // Some fetch implementations give a general message and put the real reason in `cause`, so
      // both are joined as "message: cause". A thrown value that is no Error gives an empty text.
      throw new ClientError(e instanceof Error ? (e.cause instanceof Error ? `${e.message}: ${e.cause.message}` : e.message) : '');
    } finally {
      clearTimeout(timer);
    }
  }

  /** The body as text, read piece by piece so an oversized one ends the transfer early. */
  private async readBody(res: Response, abort: AbortController): Promise<string> {
    // A missing header gives 0 and a malformed one NaN; neither exceeds the limit, so those
    // replies go on to the counted read.
    const declared = Number(res.headers.get('Content-Length'));
    if (declared > this.maxReplyBytes) {
      abort.abort();
      throw new OversizeError(`reply of ${declared} bytes is too large`);
    }
    // A response without a body stream reads as empty text; with status 200 `replyText` then
    // reports it as not JSON.
    if (!res.body) return '';
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // The count is needed even after a small Content-Length, which may be the compressed size
      // while the chunks arrive decompressed. A reply of exactly `maxReplyBytes` still passes.
      size += value.byteLength;
      if (size > this.maxReplyBytes) {
        abort.abort();
        // The abort may already have failed the stream, making `cancel` reject; swallowing that
        // lets the OversizeError be the one thrown.
        await reader.cancel().catch(() => undefined);
        throw new OversizeError(`reply above ${this.maxReplyBytes} bytes is too large`);
      }
      chunks.push(value);
    }
    // The chunks are joined before decoding because a multi-byte UTF-8 character can be split
    // across two of them.
    const all = new Uint8Array(size);
    let at = 0;
    for (const c of chunks) {
      all.set(c, at);
      at += c.byteLength;
    }
    return new TextDecoder().decode(all);
  }
}

let _httpClient: HttpClient | undefined;
/**
 * Creates the client on first use, unless `setHttpClient` has already put one in place.
 */
export function httpClient(): HttpClient {
  return (_httpClient ??= new HttpClient());
}
export function setHttpClient(client: HttpClient): void {
  _httpClient = client;
}

/**
 * POSTs the body and hands the reply text to exactly one of the callbacks, exactly
 * once; an error thrown by a callback goes to the crash reporter.
 */
export async function postRequest(
  data: Body,
  failure: ServerCallback,
  success: ServerCallback,
  url: string,
  contentType: string = jsonContentType,
): Promise<void> {
  log.debug(`[POST] ${url}`);
  // The body can hold phone and device identifiers, so it is logged in development builds only.
  if (import.meta.env.DEV) log.debug(`[POST] data: ${JSON.stringify(data)}`);
  let reply: string;
  let ok = false;
  try {
    // Encoding sits inside the try: `encodeURIComponent` throws on a lone surrogate, and that then
    // ends as an unknown-error reply.
    const body = contentType === formContentType ? formBody(data) : JSON.stringify(data);
    const res = await httpClient().post(url, body, contentType);
    reply = replyText(res.status, res.body);
    // The HTTP status alone picks the callback. A 200 whose body is not JSON goes to `success`
    // with code −12, so `success` must still check `code`.
    ok = res.status === 200;
  } catch (e) {
    if (e instanceof OversizeError) {
      log.debug(`[POST] ${e.message}`);
      reply = abnormalReply(e.message);
    } else if (e instanceof TimeoutError) {
      log.debug('[POST] time-out');
      reply = timeoutReply();
    } else if (e instanceof ClientError) {
      log.debug(`[POST] ${e.message}`);
      reply = networkReply(e.message);
    } else {
      log.debug(`[POST] Unknown error: \n${String(e)}`);
      reply = unknownReply(String(e));
    }
  }
  // The callback runs outside the first try; inside it, an error thrown by the callback would be
  // taken for a failed request and produce a second reply.
  try {
    (ok ? success : failure)(reply);
  } catch (e) {
    reportUncaught(e);
  }
}

/**
 * Numbers are turned into text and both sides are percent-encoded: { id: 7, name: 'a b' } gives
 * "id=7&name=a%20b".
 */
function formBody(data: Body): string {
  return Object.entries(data)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/**
 * An omitted `contentType` is passed on as undefined, which makes the JSON default of
 * `postRequest` apply.
 */
function post(path: string, data: Body, callback: ServerCallback, contentType?: string): Promise<void> {
  return postRequest(data, callback, callback, baseUrl + path, contentType);
}

export function userLogin(phoneModel: string, phoneVersion: string, phoneUuid: string, appVersion: string, callback: ServerCallback): Promise<void> {
  return post('/dev/userLogin', { phoneModel, phoneVersion, phoneUuid, appVersion, phoneLocation: '' }, callback);
}

/**
 * The model word comes from `define.curDevice` at the time of the call, so the current device must
 * be set beforehand.
 */
export function devRegister(devUuid: string, callback: ServerCallback): Promise<void> {
  return post('/dev/register', { devUuid, devModel: deviceWord(define.curDevice) }, callback);
}

export function queryConfigList(configType: number, phoneUuid: string, devUuid: string, callback: ServerCallback): Promise<void> {
  // Asks for the first page of 50 only; no call here fetches a later page.
  const data = { phoneUuid, devUuid, pageNum: 1, pageSize: 50, configType };
  if (import.meta.env.DEV) log.debug(data);
  return post('/dev/queryConfigList', data, callback);
}

export function addConfig(
  configType: number,
  phoneUuid: string,
  devUuid: string,
  configName: string,
  configJson: string,
  firmwareVersion: string,
  callback: ServerCallback,
): Promise<void> {
  return post('/dev/addConfig', { configType, phoneUuid, devUuid, configName, configJson, firmwareVersion }, callback);
}

/** Replaces a stored configuration; the firmware version is that of the configuration sent. */
export function changeConfig(
  id: number,
  configJson: string,
  firmwareVersion: string,
  callback: (id: number, configJson: string, reply: string) => void,
): Promise<void> {
  // The arguments go back with the reply, so one callback can serve several pending edits and
  // still know which one was answered.
  return post('/dev/changeConfig', { id, configJson, firmwareVersion }, (r) => callback(id, configJson, r));
}

export function renameConfig(id: number, configName: string, callback: (id: number, configName: string, reply: string) => void): Promise<void> {
  return post('/dev/renameConfig', { id, configName }, (r) => callback(id, configName, r));
}

/** Marks a configuration as in use; id −1 clears the light configuration in use of this phone and device. */
export function setConfig(id: number, phoneUuid: string, devUuid: string, callback: ServerCallback): Promise<void> {
  // With −1 there is no record to point at, so the phone, the device and the type describe the
  // target; any other id goes alone and both identifiers stay unused.
  const data: Body = id === -1 ? { id, phoneUuid, devUuid, configType: 2 } : { id };
  return post('/dev/setConfig', data, callback);
}

export function delConfig(id: number, callback: (id: number, reply: string) => void): Promise<void> {
  // Deletions go out form-encoded, here and in `delMacro`, unlike the other endpoints, which send
  // JSON.
  return post('/dev/delConfig', { id }, (r) => callback(id, r), formContentType);
}

/**
 * Besides the arguments, the body takes the device name and `curZkmVersion` from `define` when
 * called, so both must already describe the device being shared.
 */
export function createShareCode(
  phoneUuid: string,
  devUuid: string,
  configName: string,
  configType: string,
  configJson: string,
  firmwareVersion: string,
  callback: ServerCallback,
): Promise<void> {
  return post(
    '/dev/shareConfig',
    { phoneUuid, devUuid, configName, configType, firmwareVersion, deviceModel: define.deviceName, zkmVersion: define.curZkmVersion, configJson },
    callback,
  );
}

export function importShareCode(phoneUuid: string, devUuid: string, shareCode: string, callback: ServerCallback): Promise<void> {
  return post('/dev/importShareConfig', { phoneUuid, devUuid, shareCode }, callback);
}

export function queryMacroList(phoneUuid: string, devUuid: string, callback: ServerCallback): Promise<void> {
  return post('/dev/queryMacroList', { phoneUuid, devUuid, pageNum: 1, pageSize: 50 }, callback);
}

export function addMacro(
  phoneUuid: string,
  devUuid: string,
  inUse: number,
  runKey: number,
  runKeyName: string,
  isRepeat: number,
  repeatTime: number,
  macroName: string,
  macroJson: string,
  callback: ServerCallback,
): Promise<void> {
  return post('/dev/addMacro', { phoneUuid, devUuid, inUse, runKey, runKeyName, isRepeat, repeatTime, macroName, macroJson }, callback);
}

export function changeMacro(
  id: number,
  inUse: boolean,
  runKey: number,
  runKeyName: string,
  isRepeat: number,
  repeatTime: number,
  macroName: string,
  macroJson: string,
  callback: (
    id: number,
    inUse: boolean,
    runKey: number,
    runKeyName: string,
    isRepeat: number,
    repeatTime: number,
    macroName: string,
    macroJson: string,
    reply: string,
  ) => void,
): Promise<void> {
  return post('/dev/changeMacro', { id, runKey, runKeyName, isRepeat, repeatTime, name: macroName, macroJson }, (r) =>
    callback(id, inUse, runKey, runKeyName, isRepeat, repeatTime, macroName, macroJson, r),
  );
}

/**
 * Sends just the id and the new name, to the same path as the full `changeMacro`; the other
 * single-field calls below work likewise.
 */
export function changeMacroName(id: number, macroName: string, callback: (id: number, macroName: string, reply: string) => void): Promise<void> {
  return post('/dev/changeMacro', { id, macroName }, (r) => callback(id, macroName, r));
}

export function changeMacroUseRepeatTime(id: number, repeatTime: number, callback: (id: number, repeatTime: number, reply: string) => void): Promise<void> {
  return post('/dev/changeMacro', { id, repeatTime }, (r) => callback(id, repeatTime, r));
}

export function changeMacroRepeat(id: number, isRepeat: number, callback: (id: number, isRepeat: number, reply: string) => void): Promise<void> {
  return post('/dev/changeMacro', { id, isRepeat }, (r) => callback(id, isRepeat, r));
}

export function changeMacroRunkey(
  id: number,
  runKey: number,
  runKeyName: string,
  callback: (id: number, runKey: number, runKeyName: string, reply: string) => void,
): Promise<void> {
  return post('/dev/changeMacro', { id, runKey, runKeyName }, (r) => callback(id, runKey, runKeyName, r));
}

export function changeMacroInUse(id: number, inUse: boolean, callback: (id: number, inUse: boolean, reply: string) => void): Promise<void> {
  // The body carries 1 or 0, while the callback gets the original boolean back.
  return post('/dev/changeMacro', { id, inUse: inUse ? 1 : 0 }, (r) => callback(id, inUse, r));
}

export function delMacro(id: number, callback: (id: number, reply: string) => void): Promise<void> {
  return post('/dev/delMacro', { id }, (r) => callback(id, r), formContentType);
}
