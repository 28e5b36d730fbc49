import type { StreamSubscription } from '../../util/stream';
import type { ConfigLink } from '../write/write_pipeline';
import { commandHeader, hasCommandByte } from '../protocol/frame';
import { log } from '../../util/logger_util';

const lightAckCommand = 0x70;

/** What the light queue writes to. */
export type LightQueueLink = ConfigLink;

/** The link of a queued frame and whether the screen that queued it is still shown. */
export interface LightQueueContext {
  readonly model: LightQueueLink;
  readonly mounted: () => boolean;
}

/** How a queued frame ended: acknowledged, given up, removed by a clear, the link lost, or its screen gone. */
export type LightFrameResult = 'acked' | 'dropped' | 'cleared' | 'lost' | 'gone';

/** How a run of frames ended: every frame acknowledged, replaced by a later run, or not taken. */
export type LightRunResult = 'sent' | 'superseded' | 'failed';

/** One queued light frame. */
export class CmdBean {
  /** Set when the frame ended; the first end counts. */
  result: LightFrameResult | undefined;
  private _settle: ((r: LightFrameResult) => void) | undefined;
  /** Resolves with how the frame ended. */
  readonly done: Promise<LightFrameResult>;

  constructor(
    public cmd: number[],
    public context: LightQueueContext,
    public retryCount = 0,
  ) {
    this.done = new Promise((resolve) => (this._settle = resolve));
  }

  end(result: LightFrameResult): void {
    if (this.result !== undefined) return;
    this.result = result;
    this._settle?.(result);
  }
}

/** Time the controller has to acknowledge a frame before it is sent again. */
export const lightRetryMs = 500;
/** Re-sends of a frame before it is dropped. */
export const lightMaxRetries = 5;

const _queue: CmdBean[] = [];
let _isSending = false;
let _inFlight: CmdBean | undefined;
let _collector: CmdBean[] | undefined;
let _retryTimer: ReturnType<typeof setTimeout> | undefined;

/** Frames waiting, and whether one is in flight. */
export function lightQueueStatus(): { waiting: number; sending: boolean } {
  return { waiting: _queue.length, sending: _isSending };
}

/**
 * Appends a frame and sends it when nothing is in flight; resolves with how it
 * ended. The queue empties itself when the model's connection drops.
 */
export function queueLightCmd(cmd: number[], model: LightQueueLink, isMounted: () => boolean = () => true, tag = ''): Promise<LightFrameResult> {
  watchConnection(model);
  const bean = new CmdBean(cmd, { model, mounted: isMounted }, 0);
  _collector?.push(bean);
  _queue.push(bean);
  log.debug(`${tag} lighttestbug 添加命令: ${_queue.length} , 发送中： ${_isSending}`);
  _trySendNext();
  return bean.done;
}

/** The run's result from its frames' ends: a cleared frame means a later run took over. */
export function runResultOf(results: readonly LightFrameResult[]): LightRunResult {
  if (results.includes('cleared')) return 'superseded';
  return results.every((r) => r === 'acked') ? 'sent' : 'failed';
}

/**
 * Runs `queue` (which queues frames at once) and resolves when every frame it
 * queued has ended: "sent" only when the controller acknowledged them all.
 */
export function lightRun(queue: () => void): Promise<LightRunResult> {
  const outer = _collector;
  const mine: CmdBean[] = [];
  _collector = mine;
  try {
    queue();
  } finally {
    _collector = outer;
    outer?.push(...mine);
  }
  return Promise.all(mine.map((b) => b.done)).then(runResultOf);
}

function _trySendNext(): void {
  if (_isSending) return;
  const next = _queue.shift();
  if (!next) {
    _isSending = false;
    return;
  }
  _isSending = true;
  _inFlight = next;
  sendData(next);
}

/** Ends the frame in flight with `result` and forgets it. */
function endInFlight(result: LightFrameResult): void {
  const bean = _inFlight;
  _inFlight = undefined;
  bean?.end(result);
}

function stopTimer(): void {
  if (_retryTimer !== undefined) clearTimeout(_retryTimer);
  _retryTimer = undefined;
}

/** Sends or re-sends the frame in flight; after five re-sends without acknowledgement it is dropped. */
export function sendData(bean: CmdBean): void {
  try {
    if (bean.retryCount > lightMaxRetries) {
      log.debug('lighttestbug 发送超时，重试5次失败 ');
      stopTimer();
      _isSending = false;
      if (_inFlight === bean) endInFlight('dropped');
      else bean.end('dropped');
      _trySendNext();
      return;
    }
    _retryTimer = setTimeout(() => {
      _retryTimer = undefined;
      bean.retryCount++;
      log.debug(`lighttestbug 发送超时 开始重试：第 ${bean.retryCount} 次 , ${_queue.length}`);
      sendData(bean);
    }, lightRetryMs);
    // A failed write is only logged: the frame's timer re-sends it or, at worst, drops it.
    writeCmd(bean.context, bean.cmd).catch((e: unknown) => log.debug(`lighttestbug 发送命令失败: ${String(e)}`));
  } catch (e) {
    log.debug(`lighttestbug 发送命令失败: ${String(e)}`);
    stopTimer();
    _isSending = false;
    if (_inFlight === bean) endInFlight('dropped');
    else bean.end('dropped');
    _trySendNext();
  }
}

/** Writes a frame when its screen is still shown; otherwise writes nothing. */
export async function writeCmd(context: LightQueueContext, bytes: number[]): Promise<void> {
  if (!context.mounted()) return;
  await context.model.write(bytes);
}

/** Ends the frame in flight (1 screen gone, 2 disconnected, 3 acknowledged) and sends the next. */
export function sendFinish(reason: number): void {
  log.debug(`lighttestbug 发送完成：${reason} ，1: 页面被销毁 ,2: 断联: 3: 成功 ， ${_queue.length}`);
  _isSending = false;
  stopTimer();
  endInFlight(reason === 3 ? 'acked' : reason === 2 ? 'lost' : 'gone');
  _trySendNext();
}

/** Drops every waiting frame; the frame in flight keeps going. */
export function clearCmdQueue(tag: number | string = ''): void {
  endWaiting('cleared');
  log.debug(`lighttestbug clearCmdQueue 清除命令: ${tag}`);
}

function endWaiting(result: LightFrameResult): void {
  for (const b of _queue.splice(0)) b.end(result);
}

/** What the queue watches of the connection. */
export interface LightQueueConnection {
  readonly notifyCharacteristicStream: { listen(onData: (value: number[]) => void): StreamSubscription };
  readonly connectionState: string;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The acknowledgement of the frame in flight: a notification starting with 0xA5 whose byte 2 is 0x70, whatever its other bytes. */
export function isLightAck(bytes: readonly number[]): boolean {
  return hasCommandByte(bytes, lightAckCommand, 3, commandHeader);
}

function onConnectionChange(link: Pick<LightQueueConnection, 'connectionState'>, tag: number | string): () => void {
  return () => {
    if (link.connectionState === 'connected') return;
    // Frames the link took with it failed; they were not replaced by a later run.
    endWaiting('lost');
    clearCmdQueue(tag);
    sendFinish(2);
  };
}

const watched = new WeakSet<object>();

function watchConnection(model: LightQueueLink): void {
  const m = model as Partial<LightQueueConnection>;
  if (watched.has(model) || typeof m.connectionState !== 'string' || typeof m.addListener !== 'function') return;
  watched.add(model);
  m.addListener(onConnectionChange(m as LightQueueConnection, 'disconnect'));
}

/** Ends the frame in flight on each 0x70 answer; `onAck` hears each one first. */
export function watchLightAcks(link: Pick<LightQueueConnection, 'notifyCharacteristicStream'>, onAck?: (bytes: number[]) => void): StreamSubscription {
  return link.notifyCharacteristicStream.listen((v) => {
    if (!isLightAck(v)) return;
    onAck?.(v);
    sendFinish(3);
  });
}

/** Any state but connected empties the queue and ends the frame in flight; `onLost` hears it after. */
export function watchLightConnection(
  link: Pick<LightQueueConnection, 'connectionState' | 'addListener' | 'removeListener'>,
  tag: number | string,
  onLost?: () => void,
): StreamSubscription {
  const clear = onConnectionChange(link, tag);
  const onState = () => {
    clear();
    if (link.connectionState !== 'connected') onLost?.();
  };
  link.addListener(onState);
  return { cancel: () => link.removeListener(onState) };
}

/**
 * Feeds the queue from a connection: every checked 0x70 answer finishes the
 * frame in flight; losing the connection empties the queue and ends the frame in flight.
 */
export function watchLightQueue(link: LightQueueConnection, tag: number | string = 'disconnect'): StreamSubscription {
  const acks = watchLightAcks(link);
  const state = watchLightConnection(link, tag);
  return {
    cancel: () => {
      acks.cancel();
      state.cancel();
    },
  };
}
