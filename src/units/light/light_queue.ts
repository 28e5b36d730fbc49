import type { StreamSubscription } from '../../util/stream';
import type { ConfigLink } from '../write/write_pipeline';
import { checkCommandFrame } from '../protocol/frame';
import { log } from '../../util/logger_util';

const lightAckCommand = 0x70;

/** What the light queue writes to. */
export type LightQueueLink = ConfigLink;

/** The link of a queued frame and whether the screen that queued it is still shown. */
export interface LightQueueContext {
  readonly model: LightQueueLink;
  readonly mounted: () => boolean;
}

/** One queued light frame. */
export class CmdBean {
  constructor(
    public cmd: number[],
    public context: LightQueueContext,
    public retryCount = 0,
  ) {}
}

/** Time the controller has to acknowledge a frame before it is sent again. */
export const lightRetryMs = 500;
/** Re-sends of a frame before it is dropped. */
export const lightMaxRetries = 5;

const _queue: CmdBean[] = [];
let _isSending = false;
let _retryTimer: ReturnType<typeof setTimeout> | undefined;

/** Frames waiting, and whether one is in flight. */
export function lightQueueStatus(): { waiting: number; sending: boolean } {
  return { waiting: _queue.length, sending: _isSending };
}

/** Appends a frame and sends it when nothing is in flight. The queue empties itself when the model's connection drops. */
export function queueLightCmd(cmd: number[], model: LightQueueLink, isMounted: () => boolean = () => true, tag = ''): void {
  watchConnection(model);
  _queue.push(new CmdBean(cmd, { model, mounted: isMounted }, 0));
  log.debug(`${tag} lighttestbug 添加命令: ${_queue.length} , 发送中： ${_isSending}`);
  _trySendNext();
}

function _trySendNext(): void {
  if (_isSending) return;
  const next = _queue.shift();
  if (!next) {
    _isSending = false;
    return;
  }
  _isSending = true;
  sendData(next);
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
  _trySendNext();
}

/** Drops every waiting frame; the frame in flight keeps going. */
export function clearCmdQueue(tag: number | string = ''): void {
  _queue.length = 0;
  log.debug(`lighttestbug clearCmdQueue 清除命令: ${tag}`);
}

/** What the queue watches of the connection. */
export interface LightQueueConnection {
  readonly notifyCharacteristicStream: { listen(onData: (value: number[]) => void): StreamSubscription };
  readonly connectionState: string;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A checked 0x70 answer of the controller: the acknowledgement of the frame in flight. */
export function isLightAck(bytes: readonly number[]): boolean {
  return checkCommandFrame(bytes, lightAckCommand) !== undefined;
}

function onConnectionChange(link: Pick<LightQueueConnection, 'connectionState'>, tag: number | string): () => void {
  return () => {
    if (link.connectionState === 'connected') return;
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

/** Ends the frame in flight on each checked 0x70 answer; `onAck` hears each one first. */
export function watchLightAcks(link: Pick<LightQueueConnection, 'notifyCharacteristicStream'>, onAck?: (bytes: number[]) => void): StreamSubscription {
  return link.notifyCharacteristicStream.listen((v) => {
    if (!isLightAck(v)) return;
    onAck?.(v);
    sendFinish(3);
  });
}

/** Any state but connected empties the queue and ends the frame in flight; `onLost` hears it after. */
export function watchLightConnection(link: Pick<LightQueueConnection, 'connectionState' | 'addListener' | 'removeListener'>, tag: number | string, onLost?: () => void): StreamSubscription {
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
