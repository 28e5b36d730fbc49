// The overlay-window service of a phone, played by the page: the floating window and the
// full-screen window are same-origin frames over the page, each running an entry point of
// the app as its own engine. Development and simulator builds only.
import { PlatformException, type OverlayServicePort } from '../../src/platform/overlay_window/overlay_service_port';

export type EngineName = 'main' | 'overlay' | 'fullscreen';

/**
 * One line of the record that tests read back. Arguments of calls, messages and events are logged
 * as copies, so later changes by the sender do not alter them.
 */
export interface OverlayLogEntry {
  engine: EngineName;
  kind: 'call' | 'message' | 'event' | 'orientation' | 'touch';
  method?: string;
  args?: unknown;
}

export interface OverlayStandInOptions {
  /** Address of the floating window's engine. */
  overlayUrl?: string;
  /** Address of the full-screen window's engine. */
  fullscreenUrl?: string;
}

/**
 * The last "showOverlay" request after its defaults are filled in. A negative height or width
 * means the full page on that axis; both at 0 means hidden.
 */
interface WindowRequest {
  height: number;
  width: number;
  alignment: string;
  enableDrag: boolean;
  startX: number;
  startY: number;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Cuts towards zero (12.7 gives 12, -1.5 gives -1); anything but a finite number gives the
 * default.
 */
const whole = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);

/** Where a window of `alignment` sits: [left, top] as CSS, with the translate that centres it. */
function place(alignment: string): { left: string; top: string; tx: string; ty: string } {
  // Splits the alignment into a vertical and a horizontal word: "topRight" gives top and Right,
  // "top" alone gives top and Center, and unknown text falls back to the centre of both.
  const [v, h] = ((): [string, string] => {
    const m = /^(top|center|bottom)(Left|Center|Right)?$/.exec(alignment);
    if (!m) return ['center', 'Center'];
    return m[1] === 'center' && !m[2] ? ['center', 'Center'] : [m[1], m[2] ?? 'Center'];
  })();
  // The percentage in the translate refers to the frame's own size, so 50% with -50% centres it
  // and 100% with -100% puts its far edge on the page's far edge.
  const axis = (where: string) =>
    where === 'top' || where === 'Left' ? ['0px', '0%'] : where === 'bottom' || where === 'Right' ? ['100%', '-100%'] : ['50%', '-50%'];
  const [top, ty] = axis(v);
  const [left, tx] = axis(h);
  return { left, top, tx, ty };
}

/** One engine's end of the service. */
class EngineEndpoint implements OverlayServicePort {
  messageHandler: ((message: unknown) => unknown) | null = null;
  methodHandler: ((method: string, args: unknown) => void) | null = null;
  /**
   * As a set, it holds a listener once even if the same function is added twice.
   */
  readonly eventListeners = new Set<(e: unknown) => void>();
  /**
   * The window whose JSON object builds this engine's copies; while null, the JSON of the module's
   * own window is used.
   */
  realm: Window | null = null;
  /** Messages that came before the engine set its handler; handed over when it does (as a channel buffer would). */
  pending: string[] = [];
  /**
   * The queue length per engine; a 17th waiting message pushes out the oldest.
   */
  static readonly maxPending = 16;

  constructor(
    private readonly _service: OverlayStandIn,
    readonly name: EngineName,
  ) {}

  invokeMethod(method: string, args: Record<string, unknown> | null = null): Promise<unknown> {
    return this._service._call(this, method, args);
  }
  sendMessage(message: unknown): Promise<unknown> {
    return this._service._message(this, message);
  }
  /**
   * Replaces the handler at once but delivers the waiting messages from a timer, so the caller
   * finishes its own set-up before the first one arrives. Passing null leaves the queue as it is.
   */
  setMessageHandler(handler: ((message: unknown) => unknown) | null): void {
    this.messageHandler = handler;
    if (!handler || this.pending.length === 0) return;
    // Each waiting message arrives later as an event of its own, as over a channel.
    setTimeout(() => {
      // The queue is taken and emptied before the loop, so no text is handed over twice.
      const waiting = this.pending;
      this.pending = [];
      for (const text of waiting) void this.messageHandler?.(this.clone(JSON.parse(text)));
    }, 0);
  }
  setMethodCallHandler(handler: ((method: string, args: unknown) => void) | null): void {
    this.methodHandler = handler;
  }
  listenEvents(onEvent: (event: unknown) => void): () => void {
    this.eventListeners.add(onEvent);
    return () => this.eventListeners.delete(onEvent);
  }

  /** A copy of a JSON value made in this engine's own realm. */
  clone(value: unknown): unknown {
    // Objects parsed by a frame's JSON carry that frame's own Object and Array prototypes, so
    // checks such as "instanceof Array" hold inside the frame. Values that JSON drops, such as
    // undefined fields, are lost in the copy.
    const json = (this.realm as (Window & { JSON: JSON }) | null)?.JSON ?? JSON;
    return json.parse(JSON.stringify(value));
  }
}

export class OverlayStandIn {
  readonly log: OverlayLogEntry[] = [];
  readonly main: EngineEndpoint;
  readonly overlay: EngineEndpoint;
  readonly fullscreen: EngineEndpoint;
  /** Calls that fail with a platform error the next time (one each). */
  readonly failNext = new Set<string>();
  /** Calls that never complete. */
  readonly hang = new Set<string>();
  /** The next "shareOverlayData" event carries text that is not JSON. */
  corruptNextEvent = false;
  /** The rotation reported while landscape (1) or portrait (0); a hook sets 3, 2 or 0. */
  rotationOverride: number | null = null;

  overlayUrl: string;
  fullscreenUrl: string;
  private _floating: HTMLIFrameElement | null = null;
  private _full: HTMLIFrameElement | null = null;
  private _overlayShown = false;
  private _touchForwarding = false;
  private _orientation: string;
  /**
   * Pressed pointers by id, with the time each went down. The insertion order gives the pointer
   * index that touch messages report.
   */
  private readonly _pointers = new Map<number, number>();
  /**
   * The pointer that may drag the window, with its last handled screen position. "moved" turns
   * true once the movement passes the threshold and stays true until that pointer ends.
   */
  private _drag: { id: number; x: number; y: number; moved: boolean } | null = null;
  private _request: WindowRequest | null = null;
  /**
   * The shift from the aligned position in CSS pixels: the start position plus all dragging since
   * the last "showOverlay".
   */
  private _offset = { x: 0, y: 0 };

  constructor(
    private readonly _doc: Document,
    options: OverlayStandInOptions = {},
  ) {
    this.overlayUrl = options.overlayUrl ?? '/?entry=overlayMain';
    this.fullscreenUrl = options.fullscreenUrl ?? '/?entry=fullscreenOverlayMain';
    this.main = new EngineEndpoint(this, 'main');
    // The main engine runs in the page itself, so its realm is known now; the two frame engines
    // get theirs in engineFor.
    this.main.realm = this._win;
    this.overlay = new EngineEndpoint(this, 'overlay');
    this.fullscreen = new EngineEndpoint(this, 'fullscreen');
    // Taken before the resize listener exists, so the first resize has something to compare with.
    this._orientation = this._currentOrientation();
    this._win.addEventListener('resize', () => this._onResize());
  }

  private get _win(): Window {
    return this._doc.defaultView!;
  }

  /** The end of the service for a frame's engine; null for a window that is none of the service's frames. */
  engineFor(win: Window): OverlayServicePort | null {
    // A frame's engine is recognised by its window object, and asking also records that window as
    // the realm for later copies. A closed full-screen frame no longer matches, as its field is
    // null.
    if (this._floating?.contentWindow === win) return this._bind(this.overlay, win);
    if (this._full?.contentWindow === win) return this._bind(this.fullscreen, win);
    return null;
  }

  private _bind(e: EngineEndpoint, win: Window): EngineEndpoint {
    e.realm = win;
    return e;
  }

  get isOverlayShown(): boolean {
    return this._overlayShown;
  }

  get isFullscreenShown(): boolean {
    return this._full !== null;
  }

  /** The floating window's frame (kept while closed), or null before the first "showOverlay". */
  get floatingFrame(): HTMLIFrameElement | null {
    return this._floating;
  }

  get fullscreenFrame(): HTMLIFrameElement | null {
    return this._full;
  }

  // ---- method channel ----

  async _call(from: EngineEndpoint, method: string, args: Record<string, unknown> | null): Promise<unknown> {
    // Logged before the hang and failure checks, so calls that never complete or fail are in the
    // log too.
    this.log.push({ engine: from.name, kind: 'call', method, args: args === null ? null : JSON.parse(JSON.stringify(args)) });
    // Checked before the failure, so a method in both sets hangs and its pending failure stays
    // unused.
    if (this.hang.has(method)) return new Promise(() => {});
    // delete answers true only if the name was present, so one step both tests for the failure and
    // uses it up.
    if (this.failNext.delete(method)) throw new PlatformException('stand-in', `${method} failed`);
    switch (method) {
      case 'showOverlay':
        return this._showOverlay(isMap(args) ? args : {});
      case 'closeOverlay':
        return this._closeOverlay();
      case 'isOverlayActive':
        return this._overlayShown;
      case 'showFullscreenOverlay':
        return this._showFullscreen();
      case 'closeFullscreenOverlay':
        return this._closeFullscreen();
      case 'isFullscreenOverlayActive':
        return this._full !== null;
      case 'shareOverlayData':
        return this._shareOverlayData(from, args);
      case 'setTouchEventCallback':
        // Anything but a literal true in "enable", missing arguments included, switches forwarding
        // off.
        this._touchForwarding = isMap(args) && args.enable === true;
        return true;
      default:
        throw new PlatformException('unimplemented', `${method} is not a method of the service`);
    }
  }

  private _frame(url: string, testId: string): HTMLIFrameElement {
    const f = this._doc.createElement('iframe');
    f.src = url;
    f.dataset.testid = testId;
    f.title = testId;
    f.setAttribute('allowtransparency', 'true');
    Object.assign(f.style, { position: 'fixed', border: '0', margin: '0', padding: '0', background: 'transparent', colorScheme: 'normal' });
    this._doc.body.appendChild(f);
    return f;
  }

  private async _showOverlay(a: Record<string, unknown>): Promise<null> {
    const start = isMap(a.startPosition) ? a.startPosition : {};
    // Each call replaces the whole request and inherits nothing from the last one; a missing
    // height and width become 0, which hides the window.
    this._request = {
      height: whole(a.height, 0),
      width: whole(a.width, 0),
      alignment: typeof a.alignment === 'string' ? a.alignment : 'center',
      enableDrag: a.enableDrag === true,
      startX: whole(start.x, 0),
      startY: whole(start.y, 0),
    };
    // Showing again discards the distance the user had dragged the window.
    this._offset = { x: this._request.startX, y: this._request.startY };
    // The frame is created once and reused, so its engine keeps its state while the window is
    // closed. Recreating it would restart the entry point.
    if (!this._floating) {
      const f = (this._floating = this._frame(this.overlayUrl, 'overlay-window'));
      // One above the full-screen frame's z-index, so the floating window stays on top and can be
      // touched.
      f.style.zIndex = '2147483646';
      // The pointer listeners belong to the frame's window, so they are added once its document
      // has loaded.
      f.addEventListener('load', () => this._watchPointers(f));
    }
    this._overlayShown = true;
    this._layoutFloating();
    return null;
  }

  private _layoutFloating(): void {
    const f = this._floating;
    const r = this._request;
    if (!f || !r) return;
    // Only 0 on both axes hides the window; a request of 0 × 40 still counts as visible.
    if (!this._overlayShown || (r.width === 0 && r.height === 0)) {
      // closed or 0 × 0: nothing shows, the engine keeps running
      Object.assign(f.style, { visibility: 'hidden', width: '0px', height: '0px' });
      return;
    }
    // A spanning axis ignores alignment and offset alike. A window of width -1 and height 40 fills
    // the page's width and can be shifted only up and down.
    const spanW = r.width < 0;
    const spanH = r.height < 0;
    const p = place(r.alignment);
    // Two translations are chained, alignment first and offset second: "centerLeft" with an offset
    // of 5 and 0 gives translate(0%, -50%) translate(5px, 0px). Keeping them apart lets a drag
    // change the pixels without recomputing the alignment.
    Object.assign(f.style, {
      visibility: 'visible',
      width: spanW ? '100vw' : `${r.width}px`,
      height: spanH ? '100vh' : `${r.height}px`,
      left: spanW ? '0px' : p.left,
      top: spanH ? '0px' : p.top,
      transform: `translate(${spanW ? '0%' : p.tx}, ${spanH ? '0%' : p.ty}) translate(${spanW ? 0 : this._offset.x}px, ${spanH ? 0 : this._offset.y}px)`,
    });
  }

  private async _closeOverlay(): Promise<boolean> {
    // Read before the flag is cleared, so the answer tells whether this call closed anything; a
    // second close in a row answers false.
    const was = this._overlayShown;
    this._overlayShown = false;
    this._layoutFloating();
    return was;
  }

  private async _showFullscreen(): Promise<null> {
    // A repeated call leaves the running frame alone and still completes with null.
    if (!this._full) {
      const f = (this._full = this._frame(this.fullscreenUrl, 'fullscreen-overlay'));
      // Transparent, and every pointer goes through to what lies below.
      Object.assign(f.style, { inset: '0px', width: '100vw', height: '100vh', pointerEvents: 'none', zIndex: '2147483645' });
    }
    return null;
  }

  private async _closeFullscreen(): Promise<boolean> {
    const f = this._full;
    if (!f) return false;
    // Unlike the floating window, this engine ends with its frame. Its handlers, waiting messages
    // and realm are cleared, so a full-screen frame opened later is not given what was meant for
    // the old one.
    this._full = null;
    this.fullscreen.messageHandler = null;
    this.fullscreen.pending = [];
    this.fullscreen.methodHandler = null;
    this.fullscreen.realm = null;
    f.remove();
    return true;
  }

  /**
   * Only listeners of the main engine receive the event, whichever engine shares it. They run
   * before the returned promise settles, each with a copy of its own, and over a snapshot of the
   * set, so a listener may unsubscribe while being called.
   */
  private async _shareOverlayData(from: EngineEndpoint, args: Record<string, unknown> | null): Promise<boolean> {
    if (!isMap(args) || typeof args.data !== 'string') throw new PlatformException('bad-arguments', '"data" must be a text');
    // The closing character is cut and broken text put in its place: '{"a":1}' becomes '{"a":1{not
    // json'. Bad arguments are refused earlier and leave the flag set for the next event.
    const data = this.corruptNextEvent ? `${args.data.slice(0, -1)}{not json` : args.data;
    this.corruptNextEvent = false;
    this.log.push({ engine: from.name, kind: 'event', args: { data } });
    // The event names the engine that shared it, so the main app can tell the overlay engine's.
    for (const l of [...this.main.eventListeners]) l(this.main.clone({ data, engine: from.name }));
    return true;
  }

  // ---- message channel ----

  async _message(from: EngineEndpoint, message: unknown): Promise<unknown> {
    let text: string;
    try {
      text = JSON.stringify(message);
      // JSON.stringify returns undefined for undefined or a function instead of throwing, so this
      // sends them to the same error as cycles and BigInt values.
      if (text === undefined) throw new TypeError('not JSON');
    } catch {
      throw new PlatformException('bad-message', 'the message is not JSON');
    }
    this.log.push({ engine: from.name, kind: 'message', args: JSON.parse(text) });
    let reply: unknown = null;
    // Receivers are served one after another, each awaited, so a slow handler delays the next and
    // a throwing one rejects the send.
    for (const to of this._engines()) {
      if (to === from) continue;
      if (!to.messageHandler) {
        // An engine still starting gets the message once it listens.
        if (to !== this.main && to.pending.push(text) > EngineEndpoint.maxPending) to.pending.shift();
        continue;
      }
      // Each receiver gets an object parsed anew, so one handler changing it cannot affect
      // another.
      const r = await to.messageHandler(to.clone(JSON.parse(text)));
      // The first answer other than null or undefined wins; later handlers still run, but their
      // answers are dropped. The reply is copied into the sender's realm.
      if (reply === null) reply = r === undefined ? null : from.clone(r);
    }
    return reply;
  }

  private _engines(): EngineEndpoint[] {
    // A frame engine takes part only while its frame exists, so messages sent before the first
    // show are not queued for it. The order also decides whose reply wins: main, then overlay,
    // then full-screen.
    return [this.main, ...(this._floating ? [this.overlay] : []), ...(this._full ? [this.fullscreen] : [])];
  }

  // ---- orientation ----

  private _currentOrientation(): string {
    // A square page counts as portrait.
    return this._win.innerWidth > this._win.innerHeight ? 'landscape' : 'portrait';
  }

  private _onResize(): void {
    const now = this._currentOrientation();
    if (now !== this._orientation) {
      // Stored before reporting, since reportOrientation reads this field and not the page's size
      // to name the orientation.
      this._orientation = now;
      this.reportOrientation();
    }
    this._layoutFloating();
  }

  /** Calls "onOrientationChanged" in the overlay engine with the page's present orientation. */
  reportOrientation(): void {
    // Sizes are reported in device pixels: 390 CSS pixels at a ratio of 3 become 1170. An override
    // of 0 is honoured, as only null falls back to the orientation's default.
    const w = this._win;
    const landscape = this._orientation === 'landscape';
    const args = {
      orientation: this._orientation,
      screenWidth: Math.round(w.innerWidth * w.devicePixelRatio),
      screenHeight: Math.round(w.innerHeight * w.devicePixelRatio),
      rotation: this.rotationOverride ?? (landscape ? 1 : 0),
    };
    this.log.push({ engine: 'overlay', kind: 'orientation', method: 'onOrientationChanged', args });
    this.overlay.methodHandler?.('onOrientationChanged', this.overlay.clone(args));
  }

  // ---- touches ----

  /** Sends a touch-event message to the overlay engine as the service would (any fields). */
  injectTouch(fields: Record<string, unknown>): void {
    // The fields are spread last, so a caller can replace even the type.
    const message = { type: 'touch_event', ...fields };
    this.log.push({ engine: 'overlay', kind: 'touch', args: message });
    // A touch without a handler is dropped, not queued as messages are, and a handler's answer is
    // ignored.
    void this.overlay.messageHandler?.(this.overlay.clone(message));
  }

  private _watchPointers(f: HTMLIFrameElement): void {
    const win = f.contentWindow;
    if (!win) return;
    const dpr = this._win.devicePixelRatio;
    // Builds one touch message in device pixels. "rawX" is measured from the page and "x" from the
    // frame: with the frame at 100, the pointer at 20 and a ratio of 2, they are 240 and 40. It
    // expects the pointer to be in the map still, which gives the right count, index and down
    // time.
    const forward = (e: PointerEvent, action: string) => {
      if (!this._touchForwarding) return;
      const box = f.getBoundingClientRect();
      const ids = [...this._pointers.keys()];
      this.injectTouch({
        action,
        rawX: (box.left + e.clientX) * dpr,
        rawY: (box.top + e.clientY) * dpr,
        x: e.clientX * dpr,
        y: e.clientY * dpr,
        pressure: e.pressure,
        size: e.width * dpr,
        eventTime: Math.trunc(e.timeStamp),
        downTime: Math.trunc(this._pointers.get(e.pointerId) ?? e.timeStamp),
        pointerCount: Math.max(1, ids.length),
        pointerIndex: Math.max(0, ids.indexOf(e.pointerId)),
        pointerId: e.pointerId,
        isDragging: this._drag?.moved ?? false,
        ids: ids.join(','),
      });
    };
    win.addEventListener(
      'pointerdown',
      (e) => {
        // Recorded before forwarding, so the first finger sees a size of 1 and reports "down",
        // while a second sees 2 and reports "pointer_down".
        this._pointers.set(e.pointerId, e.timeStamp);
        // Only one pointer can drag at a time. Screen coordinates are used because the frame moves
        // under the pointer, which would distort coordinates relative to the frame.
        if (this._request?.enableDrag && !this._drag) this._drag = { id: e.pointerId, x: e.screenX, y: e.screenY, moved: false };
        forward(e, this._pointers.size === 1 ? 'down' : 'pointer_down');
      },
      true,
    );
    win.addEventListener(
      'pointermove',
      (e) => {
        const d = this._drag;
        if (d && d.id === e.pointerId) {
          const dx = e.screenX - d.x;
          const dy = e.screenY - d.y;
          // Up to 4 pixels of movement, horizontal and vertical added, still count as a tap: 2 and
          // 2 do not start a drag, 3 and 2 do. Until then the start point stays put, so small
          // steps add up.
          if (d.moved || Math.abs(dx) + Math.abs(dy) > 4) {
            d.moved = true;
            this._offset = { x: this._offset.x + dx, y: this._offset.y + dy };
            // The reference point follows the pointer, so the next difference is only the new step
            // and is not added twice.
            d.x = e.screenX;
            d.y = e.screenY;
            this._layoutFloating();
          }
        }
        // Moves without a recorded press, such as a hovering mouse, are not forwarded. This comes
        // after the drag step, so the message carries the frame's new position and the drag state.
        if (this._pointers.has(e.pointerId)) forward(e, 'move');
      },
      true,
    );
    const end = (e: PointerEvent, cancel: boolean) => {
      // Ends a pointer once only; a release whose press was not seen in this frame is ignored.
      if (!this._pointers.has(e.pointerId)) return;
      // Forwarded before the deletion, so the last finger still counts as 1 and reports "up", and
      // its index and down time can be found.
      forward(e, cancel ? 'cancel' : this._pointers.size === 1 ? 'up' : 'pointer_up');
      this._pointers.delete(e.pointerId);
      if (this._drag?.id === e.pointerId) this._drag = null;
    };
    // Capturing listeners on the window run before the handlers of the elements inside, so an
    // element that stops propagation does not hide the event.
    win.addEventListener('pointerup', (e) => end(e, false), true);
    win.addEventListener('pointercancel', (e) => end(e, true), true);
  }
}

/** The service of a development page, made once. */
export function createOverlayStandIn(doc: Document, options?: OverlayStandInOptions): OverlayStandIn {
  return new OverlayStandIn(doc, options);
}
