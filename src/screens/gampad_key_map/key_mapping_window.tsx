/*
 * Draws what the overlay engine shows and connects its streams to the state classes. Port messages
 * and orientation reports go into KeyMappingWindowState, which updates the shared keyboard model,
 * and the model's overlay type picks the view to render. Taps travel the other way: they are sent
 * to the main app as a wanted overlay type, and its answer comes back as a port message. The
 * editor has its own EditOverlayState for the bar's buttons and the touch dots, alive as long as
 * the editor is mounted.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { KeyMapImage } from '../../assets/key_map/key_map_images';
import { useL10n, type AppLocalizations } from '../../generated';
import { OverlayListenerManager, OverlayWindow } from '../../overlay_window/overlay_window';
import { Colors, css } from '../../units/theme/colors';
import { log } from '../../util/logger_util';
import { showToast } from '../../units/component/toast';
import { WindowPort } from './isolate_ports';
import { EditBarEnum, KeyMappingEnum } from './keyboard_data';
import { KeyboardList } from './keyboard_list';
import type { EditBtnData } from './keyboard_provider';
import { useKeyboardProvider } from './keyboard_provider_context';
import { EditOverlayState, KeyMappingWindowState } from './key_mapping_window_state';
import { PlainButton } from '../../units/component/plain_button';

/** Delay before the editor reads the view's pixel ratio. */
const pixelRatioDelayMs = 1000;

/**
 * Number of KeyMappingWindow views now mounted; they share one WindowPort. When effects run twice
 * it goes 1, 0, 1 before the queued microtask looks at it, so the port is disposed only if no view
 * came back.
 */
let mountedWindows = 0;

/** The overlay engine's home view: nothing, the floating logo or the key editor, by the model's overlay type. */
export function KeyMappingWindow() {
  const model = useKeyboardProvider();
  // Created once per mount, so it stays bound to the model of the first render.
  const [state] = useState(() => new KeyMappingWindowState(model, (m) => WindowPort.instance.shareData(m)));
  useEffect(() => {
    const port = WindowPort.instance;
    // The engine's overlay messages flow from now on: what no view listens to (a key press before a
    // combo is edited) is dropped rather than kept for the first view that listens.
    void OverlayListenerManager.instance.stream;
    // An error from one message is logged here and does not reach the port's stream, so a bad
    // message cannot disturb the ones after it.
    const messages = port.messageStream.listen((e) => {
      try {
        state.onPortMessage(e);
      } catch (err) {
        log.error('KeyMappingWindow: port message', err);
      }
    });
    const orientations = OverlayWindow.orientationListener.listen((o) => {
      try {
        state.onOrientation(o);
      } catch (err) {
        log.error('KeyMappingWindow: orientation report', err);
      }
    });
    mountedWindows++;
    return () => {
      // The listeners go at once, but the port waits for a microtask, because disposing it here
      // would also hit a view that mounts again straight away.
      messages.cancel();
      orientations.cancel();
      mountedWindows--;
      // A remount right after the cleanup (development double effects) keeps the port and what it holds.
      queueMicrotask(() => mountedWindows === 0 && port.dispose());
    };
  }, [state]);
  return (
    <div data-testid="key-mapping-window" data-overlay-type={KeyMappingEnum[model.overlayType]} style={{ position: 'absolute', inset: 0 }}>
      {model.overlayType === KeyMappingEnum.edit ? (
        <EditOverlay
          onTap={(a) => {
            // The editor also reports its move button (draggle) here; that matches neither branch
            // and sends nothing.
            if (a === EditBarEnum.close) state._sendOverlayType(KeyMappingEnum.logo);
            else if (a === EditBarEnum.hapticFeedback) state._sendOverlayType(KeyMappingEnum.hapticFeedback);
          }}
        />
      ) : model.overlayType === KeyMappingEnum.logo ? (
        <LogoOverlay onTap={() => state._sendOverlayType(KeyMappingEnum.edit)} />
      ) : null}
    </div>
  );
}

/** Travel on the screen that makes a press on the logo a drag of its window rather than a tap. */
export const logoTapSlop = 8;

/** The floating logo: a round 40 × 40 button. Dragging it moves its window and opens nothing. */
export function LogoOverlay({ onTap }: { onTap: () => void }) {
  const t = useL10n();
  // Screen coordinates: the window moves under the finger while it is dragged.
  const press = useRef<{ x: number; y: number; travel: number } | null>(null);
  return (
    <PlainButton
      data-testid="logo-overlay"
      aria-label={t.menu_edit}
      onPointerDown={(e) => (press.current = { x: e.screenX, y: e.screenY, travel: 0 })}
      onPointerMove={(e) => {
        // Keeps the farthest distance from the press, so a finger that returns to its start still
        // counts as a drag. Moves without a press are ignored. From (100, 200) to (106, 205) the
        // travel is 6 + 5 = 11, above the slop of 8.
        const p = press.current;
        if (p) p.travel = Math.max(p.travel, Math.abs(e.screenX - p.x) + Math.abs(e.screenY - p.y));
      }}
      onClick={(e) => {
        const p = press.current;
        // Cleared so that a later click cannot reuse this press. A click with no recorded press
        // has travel 0 and counts as a tap.
        press.current = null;
        const travel = p ? Math.max(p.travel, Math.abs(e.screenX - p.x) + Math.abs(e.screenY - p.y)) : 0;
        // A travel of exactly 8 is still a tap.
        if (travel <= logoTapSlop) onTap();
      }}
      style={{ position: 'absolute', left: 0, top: 0, width: 40, height: 40, borderRadius: 20, overflow: 'hidden', cursor: 'pointer', touchAction: 'none' }}
    >
      <KeyMapImage name="assets/images_new/vector.png" width={40} height={40} />
    </PlainButton>
  );
}

/**
 * Turns a button's label key into the text of the current language. An unknown key is returned as
 * it is, so an empty key stays empty, and EditBarButton then draws the icon alone.
 */
function labelOf(t: AppLocalizations, key: string): string {
  switch (key) {
    case 'close':
      return t.close;
    case 'visible':
      return t.visible;
    case 'hide':
      return t.hide;
    case 'reset_default':
      return t.reset_default;
    case 'add_key':
      return t.add_key;
    case 'test_key':
      return t.test_key;
    case 'clear_keys':
      return t.clear_keys;
    default:
      return key;
  }
}

/** The full-screen editor: the edit bar, the key layer and the touch dots of a test. */
export function EditOverlay({ onTap }: { onTap: (a: EditBarEnum) => void }) {
  const model = useKeyboardProvider();
  const t = useL10n();
  // The text and the callback are kept in refs renewed on each render, because the listeners and
  // the state below are created once and would otherwise hold on to the first render's language
  // and onTap.
  const kept = useRef('');
  kept.current = t.not_connected_kept;
  const tapRef = useRef(onTap);
  tapRef.current = onTap;
  const [state] = useState(
    () => new EditOverlayState(model, { setTouchEventCallback: (on) => OverlayWindow.setTouchEventCallback(on), onTap: (a) => tapRef.current(a) }),
  );
  // The touch points live in a map outside React, so a counter is raised to make the dots draw
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref outlives a repeated effect run, so the opening frame is sent once per mount.
  const opened = useRef(false);
  useEffect(() => {
    // Set on each effect run, since the cleanup clears it and touches are not recorded while it is
    // false.
    state.shown = true;
    if (!opened.current) {
      opened.current = true;
      // The controller stops producing touches while the player edits.
      model.writeToDevice({ isAddKey: false, isTest: true });
    }
    // Touch positions are divided by this ratio to place the dots; falling back to 1 avoids a
    // division by 0. At a ratio of 2, a touch at x 310 is drawn at 155.
    const timer = setTimeout(() => (state.devicePixelRatio = window.devicePixelRatio || 1), pixelRatioDelayMs);
    // The handler returns false for an event that changes nothing, which saves a render. Inside
    // this callback t is the touch event, not the texts.
    const touches = OverlayWindow.touchEventListener.listen((t) => state._handleTouchEvent(t) && redraw());
    // The controller went: the keys placed stay until the player leaves, and Close stores them.
    const lost = OverlayListenerManager.instance.stream.listen((m) => state.isControllerLost(m) && showToast(kept.current));
    return () => {
      state.shown = false;
      clearTimeout(timer);
      touches.cancel();
      lost.cancel();
    };
  }, [model, state]);
  // Each dot is 8 wide and shifted by 4 to centre it: a point at (155, 45) gives left 151, top 41.
  // Dots take no pointer events, so they never cover a key. The arrow stays when the bar is
  // hidden, as it is what brings the bar back.
  return (
    <div data-testid="edit-overlay" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <KeyMapImage name="assets/images_new/key_map_mask.png" width="100%" height="100%" fit="cover" style={{ position: 'absolute', inset: 0 }} />
      <div
        style={{
          position: 'absolute',
          top: 20,
          left: '50%',
          transform: 'translateX(-50%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          zIndex: 1,
        }}
      >
        {model.isVisibleEditBar && (
          <div data-testid="edit-bar" style={{ display: 'flex', gap: 14, padding: '6px 12px', borderRadius: 10, background: css(Colors.loadingBox) }}>
            {model.editBtnDataList.map((b) => (
              <EditBarButton key={b.type} data={b} onTap={() => void state.tap(b.type).catch((e: unknown) => log.error('EditOverlay: tap', e))} />
            ))}
          </div>
        )}
        <PlainButton
          data-testid="edit-bar-arrow"
          aria-label={model.isVisibleEditBar ? t.hide : t.visible}
          onClick={() => model.setIsVisibleEditBar()}
          style={{ marginTop: 2 }}
        >
          <KeyMapImage
            name={model.isVisibleEditBar ? 'assets/images_new/key_map_top_hide.png' : 'assets/images_new/key_map_top_show.png'}
            width={40}
            height={16}
          />
        </PlainButton>
      </div>
      <KeyboardList onHapticFeedback={() => tapRef.current(EditBarEnum.hapticFeedback)} />
      {[...state.touchPoints].map(([id, p]) => (
        <div
          key={id}
          data-testid="touch-dot"
          style={{
            position: 'absolute',
            left: p.x - 4,
            top: p.y - 4,
            width: 8,
            height: 8,
            borderRadius: 4,
            background: css(Colors.accent),
            pointerEvents: 'none',
          }}
        />
      ))}
    </div>
  );
}

function EditBarButton({ data, onTap }: { data: EditBtnData; onTap: () => void }) {
  const model = useKeyboardProvider();
  const t = useL10n();
  const chosen = model.selectedType === data.type;
  // Reset looks dim until the layout has changed. This affects only the look: the button still
  // passes its tap on.
  const dim = data.type === EditBarEnum.reset && !model.isChanged;
  const label = labelOf(t, data.label);
  // Of the chosen buttons, only Add and Test colour their label; the others just swap the image.
  const accent = chosen && (data.type === EditBarEnum.add || data.type === EditBarEnum.test);
  return (
    <PlainButton
      data-testid={`edit-bar-${EditBarEnum[data.type]}`}
      aria-label={label === '' && data.type === EditBarEnum.draggle ? t.name_move_keys : undefined}
      aria-pressed={data.type === EditBarEnum.draggle || data.type === EditBarEnum.add || data.type === EditBarEnum.test ? chosen : undefined}
      data-chosen={chosen}
      data-dim={dim}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', minWidth: 30 }}
    >
      <KeyMapImage name={chosen ? data.selectedImage : data.image} width={24} height={24} style={{ opacity: dim ? 0.2 : 1 }} />
      {label !== '' && (
        <span style={{ fontSize: 10, marginTop: 2, whiteSpace: 'nowrap', color: css(dim ? Colors.white20 : accent ? Colors.accent : Colors.white) }}>
          {label}
        </span>
      )}
    </PlainButton>
  );
}
