/*
 * Wraps the overlay service port in typed calls and streams. Calls go out through
 * `OverlayWindow`'s static methods, which normalize arguments and answers. Incoming messages pass
 * through one handler, which parses touch events into a broadcast stream and puts the rest into a
 * single-listener stream; `OverlayListenerManager` fans that one out. Orientation calls and
 * overlay events have their own handlers. All streams live in one lazily made state object, and
 * each handler is installed when a getter that needs it is first read, so nothing is received
 * before then.
 */
import { overlayServicePort, PlatformException } from '../platform/overlay_window/overlay_service_port';
import { log } from '../util/logger_util';
import { BroadcastStream, type StreamSubscription } from '../util/stream';

/** Where a window sits on the screen; sent by member name. */
export enum OverlayAlignment {
  topLeft = 'topLeft',
  topCenter = 'topCenter',
  topRight = 'topRight',
  centerLeft = 'centerLeft',
  center = 'center',
  centerRight = 'centerRight',
  bottomLeft = 'bottomLeft',
  bottomCenter = 'bottomCenter',
  bottomRight = 'bottomRight',
}

export enum TouchAction {
  down = 'down',
  pointerDown = 'pointerDown',
  pointerUp = 'pointerUp',
  move = 'move',
  up = 'up',
  cancel = 'cancel',
  unknown = 'unknown',
}

/**
 * Maps the names used in messages to the enum. The two pointer actions differ in spelling,
 * "pointer_down" against `pointerDown`, so the enum values cannot be used for the lookup.
 */
const touchActions: Record<string, TouchAction> = {
  down: TouchAction.down,
  move: TouchAction.move,
  up: TouchAction.up,
  cancel: TouchAction.cancel,
  pointer_down: TouchAction.pointerDown,
  pointer_up: TouchAction.pointerUp,
};

/** Start position of a window. */
export class OverlayPosition {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /**
   * The service gets whole numbers, cut toward zero: (10.9, -1.7) becomes (10, -1). The object
   * itself keeps its fractions, and `toString` prints them.
   */
  toMap(): { x: number; y: number } {
    return { x: Math.trunc(this.x), y: Math.trunc(this.y) };
  }

  toString(): string {
    return `OverlayPosition{x=${this.x}, y=${this.y}}`;
  }
}

class TouchParseError extends Error {}

/**
 * `typeof` gives "object" for null and for arrays as well, so both are excluded by hand.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads one optional value. Missing and null both give the fallback, while a present value of
 * another type throws, as do NaN and the infinities for numbers. The compiler does not tie `type`
 * to `T`, so a caller must pass a matching pair or the final cast is false.
 */
function field<T>(m: Record<string, unknown>, key: string, type: 'number' | 'boolean' | 'string', fallback: T): T {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== type || (type === 'number' && !Number.isFinite(v))) throw new TouchParseError(`"${key}" is not a ${type}`);
  return v as T;
}

/** One touch on the floating window, as the service forwards it. */
export class TouchEventInfo {
  constructor(
    readonly action: TouchAction,
    readonly rawX: number,
    readonly rawY: number,
    readonly x: number,
    readonly y: number,
    readonly pressure: number,
    readonly size: number,
    readonly pointerCount: number,
    readonly pointerIndex: number,
    readonly pointerId: number,
    readonly isDragging: boolean | null,
    readonly ids: string,
  ) {}

  /** Reads a touch-event message; throws on a value of the wrong type. */
  static fromMap(m: Record<string, unknown>): TouchEventInfo {
    const action = field<string | null>(m, 'action', 'string', null);
    const num = (k: string) => field(m, k, 'number', 0);
    // The two times are checked but not stored: the results are discarded, and a text such as
    // "now" still makes the whole event fail.
    field(m, 'eventTime', 'number', 0);
    field(m, 'downTime', 'number', 0);
    // `Object.hasOwn` keeps an action such as "toString" from finding an inherited member of the
    // lookup object; like any unlisted name it becomes `unknown`.
    return new TouchEventInfo(
      (action !== null && Object.hasOwn(touchActions, action) ? touchActions[action] : undefined) ?? TouchAction.unknown,
      num('rawX'),
      num('rawY'),
      num('x'),
      num('y'),
      num('pressure'),
      num('size'),
      Math.trunc(num('pointerCount')),
      Math.trunc(num('pointerIndex')),
      Math.trunc(num('pointerId')),
      field<boolean | null>(m, 'isDragging', 'boolean', null),
      field(m, 'ids', 'string', ''),
    );
  }

  toString(): string {
    return (
      `TouchEventInfo{action: TouchAction.${this.action}, rawX: ${this.rawX}, rawY: ${this.rawY}, x: ${this.x}, y: ${this.y}, ` +
      `pressure: ${this.pressure}, size: ${this.size}, pointerCount: ${this.pointerCount}, pointerIndex: ${this.pointerIndex}, ` +
      `pointerId: ${this.pointerId}, isDragging: ${this.isDragging}, ids: ${this.ids}}`
    );
  }
}

/** An orientation change as the overlay engine hears it. */
export interface OrientationInfo {
  orientation: string;
  screenWidth: number;
  screenHeight: number;
  rotation: number;
}

/** Reads "onOrientationChanged" arguments; anything missing or of the wrong type takes its default. */
export function orientationOf(args: unknown): OrientationInfo {
  // Arguments that are no map are treated as an empty one, so null yields 'undefined', 0, 0 and 1.
  const m = isMap(args) ? args : {};
  // Nothing is rounded or converted here: 1.5 and '1' both take the default.
  const int = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) ? v : d);
  return {
    orientation: typeof m.orientation === 'string' ? m.orientation : 'undefined',
    screenWidth: int(m.screenWidth, 0),
    screenHeight: int(m.screenHeight, 0),
    rotation: int(m.rotation, 1),
  };
}

/** A stream with one listener at most; what arrives before it listens waits for it. */
export class SingleSubscriptionStream<T> {
  private _listener: ((v: T) => void) | null = null;
  /**
   * Stays true after a cancel, so a cancelled stream can neither be listened to again nor go back
   * to buffering.
   */
  private _listened = false;
  private _buffer: T[] = [];

  /**
   * Bounds the memory used while nobody listens: the 257th waiting value pushes out the oldest.
   */
  static readonly maxBuffered = 256;

  listen(onData: (v: T) => void): StreamSubscription {
    if (this._listened) throw new Error('Stream has already been listened to.');
    this._listened = true;
    this._listener = onData;
    // The buffer is detached before the replay, and the listener is already set, so a value added
    // from inside `onData` goes straight to it instead of into the list being walked.
    const waiting = this._buffer;
    this._buffer = [];
    for (const v of waiting) onData(v);
    // After this, `add` finds no listener and a stream already listened to, so later values are
    // dropped.
    return { cancel: () => (this._listener = null) };
  }

  add(v: T): void {
    // `push` returns the new length, so the oldest value goes only once the length has passed the
    // limit.
    if (this._listener) this._listener(v);
    else if (!this._listened && this._buffer.push(v) > SingleSubscriptionStream.maxBuffered) this._buffer.shift();
  }
}

/** This engine's facade state, made on first use. */
class FacadeState {
  readonly messages = new SingleSubscriptionStream<unknown>();
  readonly touches = new BroadcastStream<TouchEventInfo>();
  readonly orientations = new BroadcastStream<OrientationInfo>();
  /**
   * Null until `overlayEventListener` is first read; being set also marks that the port's events
   * are subscribed to.
   */
  events: BroadcastStream<Record<string, unknown>> | null = null;
  messageHandlerInstalled = false;
  methodHandlerInstalled = false;
}

let _state: FacadeState | undefined;
const state = () => (_state ??= new FacadeState());

/**
 * Puts the shared message handler on the port once per state object. The handler holds on to the
 * state it was installed with, so after a reset a fresh install is needed to feed the new streams.
 */
function installMessageHandler(): void {
  const s = state();
  if (s.messageHandlerInstalled) return;
  s.messageHandlerInstalled = true;
  overlayServicePort().setMessageHandler((message) => {
    if (isMap(message) && message.type === 'touch_event') {
      // A malformed touch event is logged and dropped here, so it does not break the handler,
      // which still replies.
      try {
        s.touches.add(TouchEventInfo.fromMap(message));
      } catch (e) {
        log.warn(`OverlayWindow: touch event dropped: ${e instanceof Error ? e.message : String(e)}`);
      }
    } else {
      s.messages.add(message);
    }
    // The message itself is the reply, for touch events, dropped ones and the rest alike.
    return message;
  });
}

/**
 * Only a real true counts; null, undefined, 1 and 'yes' are all false.
 */
const asBool = (v: unknown) => v === true;

/** The app half of the overlay-window service; every engine uses it. */
export class OverlayWindow {
  private constructor() {}

  static async showOverlay(
    height: number,
    width: number,
    alignment: OverlayAlignment,
    enableDrag: boolean,
    { enableAutoHide = false, startPosition = null }: { enableAutoHide?: boolean; startPosition?: OverlayPosition | null } = {},
  ): Promise<void> {
    // Sizes are cut to whole numbers, negatives included. The tests compare this map entry by
    // entry, so key order matters as well as the values.
    await overlayServicePort().invokeMethod('showOverlay', {
      height: Math.trunc(height),
      width: Math.trunc(width),
      alignment,
      flag: 'defaultFlag',
      overlayTitle: 'QUORVANE',
      overlayContent: 'Overlay Enabled',
      enableDrag,
      enableAutoHide,
      notificationVisibility: 'visibilityPublic',
      positionGravity: 'auto',
      startPosition: startPosition?.toMap() ?? null,
    });
  }

  static async showFullscreenOverlay(): Promise<void> {
    await overlayServicePort().invokeMethod('showFullscreenOverlay');
  }

  static async closeFullscreenOverlay(): Promise<boolean | null> {
    const r = await overlayServicePort().invokeMethod('closeFullscreenOverlay');
    // Null means the service gave no boolean answer, which a caller can tell apart from false.
    return typeof r === 'boolean' ? r : null;
  }

  static async isFullscreenOverlayActive(): Promise<boolean> {
    return asBool(await overlayServicePort().invokeMethod('isFullscreenOverlayActive'));
  }

  static async closeOverlay(): Promise<boolean | null> {
    const r = await overlayServicePort().invokeMethod('closeOverlay');
    return typeof r === 'boolean' ? r : null;
  }

  static async isActive(): Promise<boolean> {
    return asBool(await overlayServicePort().invokeMethod('isOverlayActive'));
  }

  /**
   * Sends the map as JSON text under the single key `data`. A platform failure and any answer but
   * true both give false, so the caller cannot tell them apart. Other errors are rethrown,
   * including the TypeError `JSON.stringify` raises on a circular map.
   */
  static async shareEventData(data: Record<string, unknown>): Promise<boolean> {
    try {
      return asBool(await overlayServicePort().invokeMethod('shareOverlayData', { data: JSON.stringify(data) }));
    } catch (e) {
      if (e instanceof PlatformException) return false;
      throw e;
    }
  }

  /**
   * Has three outcomes: the service's own boolean, null when it answered something else, and false
   * when the platform raised an exception.
   */
  static async setTouchEventCallback(enable: boolean): Promise<boolean | null> {
    try {
      const r = await overlayServicePort().invokeMethod('setTouchEventCallback', { enable });
      return typeof r === 'boolean' ? r : null;
    } catch (e) {
      if (e instanceof PlatformException) return false;
      throw e;
    }
  }

  /** Sends a map to the other engines; resolves with the reply. */
  static shareData(data: Record<string, unknown>): Promise<unknown> {
    return overlayServicePort().sendMessage(data);
  }

  /** The messages that are not touch events; one listener only (`OverlayListenerManager` shares it). */
  static get overlayListener(): SingleSubscriptionStream<unknown> {
    installMessageHandler();
    return state().messages;
  }

  /**
   * Uses the same handler as `overlayListener`, so reading this getter first also starts the
   * buffering of the other messages.
   */
  static get touchEventListener(): BroadcastStream<TouchEventInfo> {
    installMessageHandler();
    return state().touches;
  }

  static get orientationListener(): BroadcastStream<OrientationInfo> {
    const s = state();
    if (!s.methodHandlerInstalled) {
      // Marked before the port is called, so later reads return the same stream without replacing
      // the handler.
      s.methodHandlerInstalled = true;
      overlayServicePort().setMethodCallHandler((method, args) => {
        if (method === 'onOrientationChanged') s.orientations.add(orientationOf(args));
      });
    }
    return s.orientations;
  }

  /** The events of "overlay_window_events", each {"data": text}. */
  static get overlayEventListener(): BroadcastStream<Record<string, unknown>> {
    const s = state();
    if (!s.events) {
      // The stream is stored before subscribing, and the callback uses the local constant, so it
      // keeps feeding this stream even after a reset has dropped the state.
      const events = (s.events = new BroadcastStream<Record<string, unknown>>());
      overlayServicePort().listenEvents((e) => {
        if (isMap(e)) events.add(e);
        else log.warn('OverlayWindow: an overlay event that is no map was dropped');
      });
    }
    return s.events;
  }

  /** Forgets this engine's facade state (tests). */
  static resetForTest(): void {
    // Both halves must go together: a manager kept from before would still be fed by the discarded
    // message stream and would hear nothing new.
    _state = undefined;
    OverlayListenerManager.resetForTest();
  }
}

/** One per engine: the message stream turned broadcast once, for every view of the engine. */
export class OverlayListenerManager {
  private static _instance: OverlayListenerManager | undefined;
  private _stream: BroadcastStream<unknown> | undefined;

  static get instance(): OverlayListenerManager {
    return (OverlayListenerManager._instance ??= new OverlayListenerManager());
  }

  get stream(): BroadcastStream<unknown> {
    if (!this._stream) {
      // The result is kept because the source stream permits one `listen` in its life; a second
      // attempt would throw. It is assigned first since `listen` hands over waiting messages at
      // once.
      const out = (this._stream = new BroadcastStream<unknown>());
      OverlayWindow.overlayListener.listen((m) => out.add(m));
    }
    return this._stream;
  }

  static resetForTest(): void {
    OverlayListenerManager._instance = undefined;
  }
}
