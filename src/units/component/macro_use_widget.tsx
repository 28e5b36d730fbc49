/*
 * Draws one macro record as a card and turns taps into callbacks that carry the record's id. The
 * record itself is never changed here: the switch, badge, mode and time show the props, so a
 * change appears only when the parent renders the row again with new values. The repeat mode is
 * clamped once for display, and the connected device decides whether it is edited by a check box
 * or a pop-up menu. A menu choice passes through a version-dependent translation before it is
 * sent. Edit, share and delete sit in a slide-out pane, which the "more" button can also open.
 */
import { useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AssetImage } from '../../assets/ui/ui_images';
import { define, Device } from '../../define';
import { useL10n, type AppLocalizations } from '../../generated';
import { accentColor, Colors, css, Radii, TextSize } from '../theme/colors';
import { SlimSwitch, ThemeCheckBox } from '../theme/theme_toggles';
import { hapticTap, HapticInkWell, InkStyle, rowInk } from './haptic_ink_well';
import { SlidableActionLayout, SlidableActionType, SlidableItem, useSlidable } from './slidable_list_view';
import { PlainButton, rowTap } from './plain_button';

/** The actions a macro row hands to its tab, with the record's id. */
export enum MenuRet {
  mrEdit = 'mrEdit',
  mrDel = 'mrDel',
  mrShare = 'mrShare',
}

export interface MacroUseWidgetProps {
  id: number;
  name: string;
  inUse: boolean;
  /**
   * Handed back unchanged in the callbacks; the badge shows `runKeyName` instead.
   */
  runKey: number;
  runKeyName: string;
  /**
   * A mode number rather than a flag: 0 long press, 1 tap, 2 long press to cycle, 3 tap to cycle.
   * Other values are accepted and clamped for drawing.
   */
  isRepeat: number;
  /**
   * In milliseconds, as the label prints it. It is shown in every mode but can be tapped only when
   * the mode cycles.
   */
  repeatTime: number;
  /** Returns false when the tab refused the change. */
  onInUse: (id: number, runKey: number, wanted: boolean) => boolean;
  onChangeRunKey: (id: number, runKey: number) => void;
  onRepeat: (id: number, mode: number) => void;
  onRepeatTime: (id: number, repeatTime: number) => void;
  onMenuSelect: (action: MenuRet, id: number) => void;
}

/** The mode a row draws and handles: below 0 as 0, above 3 as 3. */
export function rowRepeatMode(mode: number): number {
  // The fraction is dropped first, then the value is bounded: 2.7 gives 2, 5 gives 3 and -1 gives
  // 0.
  return Math.min(3, Math.max(0, Math.trunc(mode)));
}

/** Whether the row shows the "Repeat" check box rather than the mode menu. */
export function repeatAsCheckBox(): boolean {
  // The item length matters only for the Bastrel; the Solvane gets the check box whatever its
  // length, and other devices get the menu.
  return define.curDevice === Device.devSolvane || (define.curDevice === Device.devBastrel && define.macrosItemLen === 7);
}

/** The mode a menu item sends: on feature versions up to 38, "Tap" sends 2 and "Long press to cycle" 3. */
export function modeOfMenuItem(v: number): number {
  // The shift applies to the two middle items only. On version 38, item 1 sends 2 and item 2 sends
  // 3, while 0 and 3 go out unchanged; on 39, item 1 sends 1.
  return define.curZkmVersion <= 38 && (v === 1 || v === 2) ? v + 1 : v;
}

/** The title of a repeat mode (0–3). */
export function getRepeatTitle(l10n: AppLocalizations, mode: number): string {
  // The array order is the mode numbering, so reordering it would mislabel modes. Clamping the
  // index keeps the lookup inside the four titles.
  return [l10n.long_press, l10n.tap, l10n.long_press_to_cycle, l10n.tap_to_cycle][rowRepeatMode(mode)];
}

/** Controls inside the card act on their own: they lie above the card's edit tap. */
function Own({ children, style }: { children: ReactNode; style?: React.CSSProperties }) {
  return <div style={{ position: 'relative', ...style }}>{children}</div>;
}

/**
 * Opens the slide-out pane of the item around it, so it has to be rendered inside a
 * `SlidableItem`; with no slidable found, a tap does nothing. The button carries its own relative
 * position and therefore needs no `Own` wrapper.
 */
function MoreIcon({ inUse }: { inUse: boolean }) {
  const slidable = useSlidable();
  const open = () => slidable?.openEndActionPane();
  return (
    <PlainButton
      aria-label={useL10n().name_more}
      data-testid="macro-more"
      onClick={open}
      style={{ position: 'relative', width: 36, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AssetImage name={inUse ? 'assets/images_new/slide_item_more_h.png' : 'assets/images_new/slide_item_more_n.png'} width={20} height={6} />
    </PlainButton>
  );
}

function ModeMenu({ mode, inUse, onPicked }: { mode: number; inUse: boolean; onPicked: (v: number) => void }) {
  const l10n = useL10n();
  // The menu hangs below its title, outside the sliding row that clips its content.
  const [at, setAt] = useState<{ top: number; left: number } | null>(null);
  const trigger = useRef<HTMLDivElement>(null);
  // Closes the menu before reporting, so it is already on its way out when the parent reacts.
  // Choosing the current mode again is reported too.
  const pick = (v: number) => {
    setAt(null);
    onPicked(v);
  };
  // Measures the title afresh at each opening. The rectangle is relative to the viewport, as is
  // the menu's fixed position, so no scroll offset is added: a title whose bottom edge is at 100
  // puts the menu at 104. A second tap, or a missing element, closes it.
  const toggle = () => {
    const r = trigger.current?.getBoundingClientRect();
    setAt(at || !r ? null : { top: r.bottom + 4, left: r.left });
  };
  // A transparent full-screen layer under the menu catches outside taps and closes it without a
  // choice. React events from a portal still bubble to the React parents, so a click handler added
  // to this div or around it would also receive taps made in the menu.
  return (
    <div ref={trigger}>
      <HapticInkWell
        testId="macro-repeat-mode"
        onTap={toggle}
        child={
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              padding: '0 6px',
              color: css(inUse ? Colors.white : Colors.inkSoft),
              fontSize: TextSize.caption,
              whiteSpace: 'nowrap',
            }}
          >
            {getRepeatTitle(l10n, mode)}
            <span style={{ color: css(Colors.hintLight) }}>▾</span>
          </span>
        }
      />
      {at &&
        createPortal(
          <>
            <div role="presentation" style={{ position: 'fixed', inset: 0, zIndex: 1000 }} onClick={() => setAt(null)} />
            <div
              role="menu"
              data-testid="macro-repeat-menu"
              style={{
                position: 'fixed',
                top: at.top,
                left: at.left,
                zIndex: 1001,
                background: css(Colors.white),
                borderRadius: Radii.chip,
                boxShadow: `0 4px 12px ${css(Colors.shadow20)}`,
                minWidth: 170,
                overflow: 'hidden',
              }}
            >
              {[0, 1, 2, 3].map((v) => (
                <PlainButton
                  key={v}
                  role="menuitem"
                  data-mode={v}
                  aria-current={v === mode}
                  onClick={() => pick(v)}
                  style={{
                    width: '100%',
                    boxSizing: 'border-box',
                    padding: '10px 14px',
                    fontSize: TextSize.body,
                    color: css(Colors.ink),
                    background: css(v === mode ? Colors.surface : Colors.white),
                    cursor: 'pointer',
                  }}
                >
                  {getRepeatTitle(l10n, v)}
                </PlainButton>
              ))}
            </div>
          </>,
          document.body,
        )}
    </div>
  );
}

/** One macro of the macro tab: a card by its in-use state, its controls, and the slide-out edit, share and delete. */
export function MacroUseWidget(props: MacroUseWidgetProps) {
  const { id, name, inUse, runKey, runKeyName, repeatTime, onInUse, onChangeRunKey, onRepeat, onRepeatTime, onMenuSelect } = props;
  const l10n = useL10n();
  // The raw `isRepeat` is left out of the destructuring above, so everything below works with the
  // clamped mode.
  const mode = rowRepeatMode(props.isRepeat);
  const text = css(inUse ? Colors.white : Colors.inkSoft);
  const box = css(inUse ? Colors.ink : Colors.white);
  // Gates the repeat-time button. The button is only marked `aria-disabled`, which does not stop
  // clicks, so its handler tests this value as well; the run-key badge does the same with `inUse`.
  const cycles = mode === 2 || mode === 3;
  // The name button is the card's edit tap, and the other controls are lifted above it. The switch
  // asks for the opposite of `inUse` and ignores the callback's answer, so after a refusal it
  // simply keeps showing the record. The check box is ticked for mode 2 alone and sends 2 or 0
  // directly, whereas a menu pick goes through `modeOfMenuItem` first.
  const card = (
    <div
      data-testid="macro-row"
      style={{
        position: 'relative',
        height: 120,
        boxSizing: 'border-box',
        borderRadius: Radii.card,
        padding: '14px 8px 14px 16px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        background: inUse ? `linear-gradient(to bottom right, ${css(Colors.keyGrey)}, ${css(Colors.macroCardEnd)})` : css(Colors.surface),
        color: text,
      }}
    >
      <InkStyle />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <PlainButton
          data-testid="macro-name"
          className={`${rowTap} ${rowInk}`}
          onClick={() => hapticTap(() => onMenuSelect(MenuRet.mrEdit, id))}
          style={{ flex: 1, minWidth: 0, fontSize: TextSize.medium, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {name}
        </PlainButton>
        <Own style={{ paddingRight: 8 }}>
          <SlimSwitch value={inUse} onChanged={() => onInUse(id, runKey, !inUse)} scale={0.8} offColor={Colors.switchOff} label={name} />
        </Own>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Own>
          <PlainButton
            data-testid="macro-run-key"
            aria-disabled={inUse}
            onClick={() => !inUse && onChangeRunKey(id, runKey)}
            style={{
              width: 40,
              height: 40,
              borderRadius: Radii.small,
              background: css(inUse ? Colors.night : Colors.white),
              color: css(accentColor),
              fontSize: TextSize.body,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: inUse ? 'default' : 'pointer',
            }}
          >
            {runKeyName}
          </PlainButton>
        </Own>
        <Own style={{ height: 40, borderRadius: Radii.small, background: box, display: 'flex', alignItems: 'center', padding: '0 6px' }}>
          {repeatAsCheckBox() ? (
            <ThemeCheckBox label={l10n.repeat} value={mode === 2} onChanged={(v) => onRepeat(id, v ? 2 : 0)} />
          ) : (
            <ModeMenu mode={mode} inUse={inUse} onPicked={(v) => onRepeat(id, modeOfMenuItem(v))} />
          )}
        </Own>
        <Own style={{ height: 40, borderRadius: Radii.small, background: box, display: 'flex', alignItems: 'center' }}>
          <PlainButton
            data-testid="macro-repeat-time"
            aria-disabled={!cycles}
            onClick={() => cycles && onRepeatTime(id, repeatTime)}
            style={{
              padding: '0 10px',
              fontSize: TextSize.caption,
              color: text,
              opacity: cycles ? 1 : 0.5,
              cursor: cycles ? 'pointer' : 'default',
              whiteSpace: 'nowrap',
            }}
          >
            {`${repeatTime}ms`}
          </PlainButton>
        </Own>
        <div style={{ flex: 1 }} />
        <MoreIcon inUse={inUse} />
      </div>
    </div>
  );
  // Edit repeats what a tap on the card does; share and delete are offered only here. The final
  // map gives the three buttons one common size and corner shape.
  const actions = [
    { type: SlidableActionType.edit, onTap: () => onMenuSelect(MenuRet.mrEdit, id) },
    { type: SlidableActionType.share, onTap: () => onMenuSelect(MenuRet.mrShare, id) },
    { type: SlidableActionType.delete, onTap: () => onMenuSelect(MenuRet.mrDel, id) },
  ].map((a) => ({ ...a, width: 40, height: 32, borderRadius: [5, 5, 5, 5] as [number, number, number, number] }));
  // Keying by id makes React build a new slidable item when this place receives another record, so
  // state held for the old one is not carried over. `data-mode` holds the clamped mode: a record
  // with 5 shows 3.
  return (
    <div data-testid="macro-item" data-id={id} data-in-use={inUse} data-run-key={runKey} data-mode={mode}>
      <SlidableItem key={String(id)} itemKey={String(id)} child={card} actionPane={{ actions, layout: SlidableActionLayout.column }} />
    </div>
  );
}
