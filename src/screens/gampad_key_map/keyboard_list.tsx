/*
 * Draws the key layer of the layout editor in React; flags on the provider from context decide
 * which parts show. One KeyboardListState per mounted layer turns finger coordinates into
 * positions clamped to the window, so the window size is handed to it on every render, before the
 * children ask it for placements. A palette entry waits for a hold and then passes its press,
 * moves and release to that state. A placed key keeps its drag to itself and reports just the
 * drop, while a tap selects it in the provider and brings up the pop.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { KeyMapImage } from '../../assets/key_map/key_map_images';
import { useL10n } from '../../generated';
import { showToast } from '../../units/component/toast';
import { Colors, css } from '../../units/theme/colors';
import { EditBarEnum, type KeyBoardData, type Offset } from './keyboard_data';
import { KeyLabel } from './key_label';
import { KeyboardListState, popHeight, popWidth } from './keyboard_list_state';
import { sizeOf, type KeyboardProvider } from './keyboard_provider';
import { useKeyboardProvider } from './keyboard_provider_context';
import { KeyboardSetting } from './keyboard_setting';
import { PlainButton } from '../../units/component/plain_button';
import { useWindowSize } from '../../util/use_window_size';

/** How long a finger rests on a palette entry before a key is taken from it. */
export const longPressMs = 500;
/** Movement that turns a press on a placed key into a drag. */
const dragSlop = 4;

/**
 * Centres a box of any width: left puts its edge at the middle and the transform pulls it back by
 * half its own width. A style that spreads this must not set its own left or transform afterwards.
 */
const centred = { left: '50%', transform: 'translateX(-50%)' } as const;

/** The key layer of the editor: palette, placed keys, the pop of the selection and the settings panel. */
export function KeyboardList({ onHapticFeedback }: { onHapticFeedback: () => void }) {
  const model = useKeyboardProvider();
  // The state object below is built once and would keep the first callback for good; reading
  // through the ref makes it call the one from the latest render.
  const haptic = useRef(onHapticFeedback);
  haptic.current = onHapticFeedback;
  // The lazy initialiser runs on the first render alone. The object must outlive re-renders
  // because it remembers where each palette press started, and a press spans several of them.
  const [state] = useState(() => new KeyboardListState(model, () => haptic.current()));
  const { width, height } = useWindowSize();
  // Set during render rather than in an effect, because PopLayer calls popPlacement in this same
  // pass and would otherwise clamp to the previous size.
  state.setSize(width, height);
  // Hidden keys are still drawn while Add is chosen, so a key just taken from the palette can be
  // seen and dragged.
  const showKeys = !model.isHideKeyboard || model.selectedType === EditBarEnum.add;
  return (
    <div data-testid="keyboard-list" style={{ position: 'absolute', inset: 0 }}>
      {model.isShowKeyboardList && <PaletteHeader model={model} />}
      {model.isShowKeyboardList && <KeyboardBaseWidget model={model} state={state} />}
      {showKeys && model.editKeyBoardDataList.map((k, i) => <PlacedKey key={i} model={model} state={state} data={k} index={i} />)}
      {model.isShowKeyboardPop && <PopLayer model={model} state={state} />}
      {model.isShowKeyboardSetting && (
        <div style={{ position: 'absolute', top: 95, width: 350, ...centred }}>
          <KeyboardSetting />
        </div>
      )}
    </div>
  );
}

/**
 * Draws the full 230 high panel but fills just its 40 high top row; KeyboardBaseWidget lays the
 * entries over the rest.
 */
function PaletteHeader({ model }: { model: KeyboardProvider }) {
  const t = useL10n();
  return (
    <div
      data-testid="key-palette"
      style={{ position: 'absolute', top: 95, width: 350, height: 230, ...centred, background: css(Colors.night), borderRadius: 10 }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: 40 }}>
        <div style={{ width: 40, height: 40, display: 'grid', placeItems: 'center' }}>
          <KeyMapImage name="assets/images_new/key_map_draggle.png" width={20} height={20} />
        </div>
        <span style={{ color: css(Colors.white), fontSize: 14 }}>{t.key_list}</span>
        <PlainButton
          data-testid="key-palette-close"
          aria-label={t.close}
          onClick={() => model.closeKeyboardList()}
          style={{ width: 40, height: 40, display: 'grid', placeItems: 'center' }}
        >
          <KeyMapImage name="assets/images_new/key_map_close.png" width={20} height={20} />
        </PlainButton>
      </div>
    </div>
  );
}

/** The palette grid: one column per group. */
export function KeyboardBaseWidget({ model, state }: { model: KeyboardProvider; state: KeyboardListState }) {
  // Lines up with the panel of PaletteHeader: 95 + 40 for the header row gives top 135, and 230 −
  // 40 leaves height 190. Change these numbers together.
  return (
    <div
      style={{ position: 'absolute', top: 135, width: 350, height: 190, ...centred, display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start' }}
    >
      {model.paletteGroups.map((group, g) => (
        <div key={g} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          {group.map((e) => (
            <PaletteEntry key={e.name} entry={e} state={state} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * One palette key as a small press machine: down starts a timer, early movement abandons the
 * press, and once the timer fires the moves and the release go to the state.
 */
function PaletteEntry({ entry, state }: { entry: KeyBoardData; state: KeyboardListState }) {
  const t = useL10n();
  // The timer callback runs half a second after the render that created it, so it looks up the
  // notice through the ref in the language then in use.
  const tRef = useRef(t);
  tRef.current = t;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Null means no press is being followed; long becomes true when the timer fires and decides what
  // move and release mean.
  const pressing = useRef<{ x: number; y: number; long: boolean } | null>(null);
  // Without this an entry unmounted during a hold would still place a key when its timer fires.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const finger = (e: ReactPointerEvent): Offset => ({ dx: e.clientX, dy: e.clientY });
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Serves release and cancel alike, so an interrupted press that already placed a key still
  // switches its entry off. A short tap ends here with long false and places nothing.
  const end = () => {
    stop();
    const p = pressing.current;
    pressing.current = null;
    if (p?.long) state.paletteLongPressEnd(entry);
  };
  const s = sizeOf(entry);
  const picture = entry.isStick
    ? entry.isCanCreated
      ? 'assets/images_new/stick_normal.png'
      : 'assets/images_new/stick_disable.png'
    : entry.isCanCreated
      ? 'assets/images_new/keyboard_noraml.png'
      : 'assets/images_new/keyboard_disable.png';
  return (
    <div
      data-testid={`palette-${entry.gamepadButton?.name ?? entry.name}`}
      data-available={entry.isCanCreated && entry.enabled}
      onPointerDown={(e) => {
        // Keeps the moves coming to this element after the finger leaves it, which dragging a new
        // key out of the palette depends on. The optional call tolerates an element without the
        // method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // Must come before the timer fires, since paletteLongPress places the key at the start
        // noted here.
        state.paletteDown(entry, finger(e));
        pressing.current = { x: e.clientX, y: e.clientY, long: false };
        stop();
        timer.current = setTimeout(() => {
          timer.current = null;
          if (!pressing.current) return;
          // Set even if nothing gets placed; the state then ignores the moves and the release,
          // because the entry's isCanCreated is still true or its enabled is false.
          pressing.current.long = true;
          const notice = state.paletteLongPress(entry);
          if (notice) showToast(tRef.current[notice]);
        }, longPressMs);
      }}
      onPointerMove={(e) => {
        const p = pressing.current;
        if (!p) return;
        if (p.long) state.paletteLongPressMove(entry, finger(e));
        else if (Math.abs(e.clientX - p.x) + Math.abs(e.clientY - p.y) > 10) {
          // Horizontal and vertical travel are added: 5 + 5 is still a hold, 6 + 5 gives it up
          // until the next press.
          stop();
          pressing.current = null;
        }
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onContextMenu={(e) => e.preventDefault()}
      style={{ position: 'relative', width: s, height: s, display: 'grid', placeItems: 'center', touchAction: 'none', userSelect: 'none' }}
    >
      <KeyMapImage name={picture} width={s} height={s} fit="cover" style={{ position: 'absolute', inset: 0 }} />
      <span style={{ position: 'relative' }}>
        <KeyLabel data={entry} color={css(entry.isCanCreated ? Colors.white : Colors.white20)} fontSize={entry.isStick ? 12 : 10} />
      </span>
    </div>
  );
}

/**
 * A key on the layout. During a drag its position lives in local state and the provider's entry
 * stays untouched until release.
 */
function PlacedKey({ model, state, data, index }: { model: KeyboardProvider; state: KeyboardListState; data: KeyBoardData; index: number }) {
  // ox and oy are the finger's distance from the key's top-left, so the key doesn't jump: key at
  // 100, finger at 112 gives 12, and a finger at 150 draws it at 138. x and y keep the landing
  // point for the slop test.
  const grab = useRef<{ id: number; ox: number; oy: number; x: number; y: number } | null>(null);
  const [drag, setDrag] = useState<Offset | null>(null);
  const s = sizeOf(data);
  // Name and index are both compared because several combos can share one name.
  const selected = model.selectedKeyBoardData !== null && data.name === model.selectedKeyBoardData.name && index === model.selectedIndex;
  const testing = model.selectedType === EditBarEnum.test;
  const picture = data.isStick
    ? selected
      ? 'assets/images_new/stick_highlight.png'
      : 'assets/images_new/stick_normal.png'
    : selected
      ? 'assets/images_new/keyboard_highlight.png'
      : 'assets/images_new/keyboard_noraml.png';
  const at = drag ?? data.position;
  // In test mode the key gets no handlers, so it can be neither moved nor selected.
  const handlers = testing
    ? {}
    : {
        onPointerDown: (e: ReactPointerEvent) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          grab.current = { id: e.pointerId, ox: e.clientX - data.position.dx, oy: e.clientY - data.position.dy, x: e.clientX, y: e.clientY };
        },
        onPointerMove: (e: ReactPointerEvent) => {
          const g = grab.current;
          // Only the pointer that went down last is followed; moves of another finger are dropped.
          if (!g || g.id !== e.pointerId) return;
          // Once a drag has begun it stays one, even if the finger returns to its start. Nothing
          // is clamped here, so the key may hang over the edge until it is dropped.
          if (drag || Math.abs(e.clientX - g.x) + Math.abs(e.clientY - g.y) > dragSlop) setDrag({ dx: e.clientX - g.ox, dy: e.clientY - g.oy });
        },
        onPointerUp: (e: ReactPointerEvent) => {
          const g = grab.current;
          grab.current = null;
          if (!g || g.id !== e.pointerId) return;
          if (drag) {
            // From here the key is drawn at data.position again, which dropPlaced sets to the
            // clamped point.
            setDrag(null);
            state.dropPlaced(index, { dx: e.clientX - g.ox, dy: e.clientY - g.oy });
          } else model.setSelectedKeyBoardData(data, index);
        },
        onPointerCancel: () => {
          // A cancelled drag drops nothing, so the key returns to its stored position.
          grab.current = null;
          setDrag(null);
        },
      };
  return (
    <div
      data-testid={`placed-${data.gamepadButton?.name ?? data.name}`}
      data-index={index}
      data-selected={selected}
      {...handlers}
      style={{
        position: 'absolute',
        left: at.dx,
        top: at.dy,
        width: s,
        height: s,
        display: 'grid',
        placeItems: 'center',
        touchAction: 'none',
        userSelect: 'none',
        zIndex: drag ? 1 : undefined,
      }}
    >
      <KeyMapImage name={picture} width={s} height={s} fit="cover" style={{ position: 'absolute', inset: 0 }} />
      <span style={{ position: 'relative' }}>
        <KeyLabel data={data} color={css(selected ? Colors.accent : Colors.white)} />
      </span>
    </div>
  );
}

function PopLayer({ model, state }: { model: KeyboardProvider; state: KeyboardListState }) {
  const pop = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A tap anywhere but on the pop's buttons closes it; the tap still reaches what lies below.
    const onDown = (e: PointerEvent) => {
      // Closing on a press inside the pop would remove the button before its click arrives.
      if (pop.current && e.target instanceof Node && pop.current.contains(e.target)) return;
      model.clearSelectedKeyBoardData();
    };
    // The capture phase runs ahead of the keys' own handlers, so a tap on another key first clears
    // the old selection and then selects that key on release.
    document.addEventListener('pointerdown', onDown, true);
    // The capture flag must match the one used to add the listener, or it stays attached.
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [model]);
  const p = state.popPlacement();
  // The full-size layer lets pointers through to the keys and the pop alone takes them back.
  return (
    <div data-testid="pop-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div ref={pop} style={{ position: 'absolute', left: p.left, top: p.top, pointerEvents: 'auto' }}>
        <KeyboardPop onDelete={() => model.removeEditKeyBoardData()} onSetting={() => model.setShowKeyboardSetting()} />
      </div>
      <KeyMapImage
        name="assets/images_new/key_map_edit_pop_arrow.png"
        width={6}
        height={3}
        fit="fill"
        style={{ position: 'absolute', left: p.arrowLeft, top: p.arrowTop, transform: p.below ? 'scaleY(-1)' : undefined }}
      />
    </div>
  );
}

/** Delete and Setting of a selected key. */
export function KeyboardPop({ onDelete, onSetting }: { onDelete: () => void; onSetting: () => void }) {
  const t = useL10n();
  // Each button finds its action by its label in the current language.
  const act = (label: string) => {
    if (label === t.menu_del) onDelete();
    else if (label === t.setting) onSetting();
  };
  // Two buttons of 50 by 40 fill popWidth and popHeight exactly, the same sizes popPlacement
  // reckons with.
  const button = (picture: string, label: string, testId: string): ReactNode => (
    <PlainButton
      data-testid={testId}
      onClick={() => act(label)}
      style={{ width: 50, height: 40, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <KeyMapImage name={picture} width={16} height={16} />
      <span style={{ color: css(Colors.white), fontSize: 9, marginTop: 2, whiteSpace: 'nowrap' }}>{label}</span>
    </PlainButton>
  );
  return (
    <div data-testid="keyboard-pop" style={{ width: popWidth, height: popHeight, display: 'flex', background: css(Colors.toast), borderRadius: 6 }}>
      {button('assets/images_new/keyboard_pop_delete.png', t.menu_del, 'pop-delete')}
      {button('assets/images_new/keyboard_pop_setting.png', t.setting, 'pop-setting')}
    </div>
  );
}
