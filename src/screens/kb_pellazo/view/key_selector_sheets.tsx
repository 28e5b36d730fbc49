/*
 * Provides two key-picking sheets and the opener that shows such a sheet and returns its answer as
 * a promise. Each sheet keeps a draft selection in its own state and hands it over only through
 * onDone, on OK or Cancel. The opener supplies the callback meant for onDone, and calling it
 * removes the sheet's route together with the value. The single-key sheet replaces its choice on
 * each tap, while the macro sheet leaves the rules for adding and removing keys to
 * KeyMacroSelection.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useL10n } from '../../../generated';
import { showModalBottomSheet, type NavigatorState, type RouteEntry } from '../../../units/component/navigator';
import { showToast } from '../../../units/component/toast';
import { Colors, Radii, TextSize, css } from '../../../units/theme/colors';
import type { KeyMacro, KeyMapping, SingleKeyConfig } from '../bean/key_config_bean';
import { KbExtension } from '../util/kb_extension';
import { KeyMacroSelection, initialMapping, macroGridItems } from './key_selectors';
import { KeyMappingGridView } from './kb_widgets';
import { PlainButton } from '../../../units/component/plain_button';
import { useRouteTitleId } from '../../../units/component/route_context';

/** What the macro sheet closes with: [list, true] on OK, [undefined, true] on Cancel. */
export type MacroSheetResult = [KeyMacro[] | undefined, boolean];

/**
 * The fixed height and column layout let the middle child (flex 1, own scrolling) take the space
 * left over, so the title and buttons stay in view while a long grid scrolls.
 */
function SheetFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        height: '75vh',
        boxSizing: 'border-box',
        background: css(Colors.white),
        borderTopLeftRadius: Radii.sheet,
        borderTopRightRadius: Radii.sheet,
        padding: '16px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

function CancelOk({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  const l10n = useL10n();
  // Called as a plain function rather than used as a component: a component type created anew on
  // each render would make React remount the buttons every time.
  const button = (label: string, bg: number, fg: number, on: () => void, testId: string) => (
    <PlainButton
      data-testid={testId}
      onClick={on}
      style={{
        flex: 1,
        height: 40,
        borderRadius: Radii.sheet,
        background: css(bg),
        color: css(fg),
        fontSize: TextSize.body,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {label}
    </PlainButton>
  );
  return (
    <div style={{ display: 'flex', gap: 10, paddingTop: 12 }}>
      {button(l10n.cancel, Colors.surface, Colors.inkSoft, onCancel, 'sheet-cancel')}
      {button(l10n.ok, Colors.night, Colors.white, onOk, 'sheet-ok')}
    </div>
  );
}

/** The sheet that picks the one key a remapped key produces. */
export function KeyMappingSelectorWidget({ targetKeyName, onDone }: { targetKeyName: string | null; onDone: (m: KeyMapping | undefined) => void }) {
  const l10n = useL10n();
  const items = KbExtension.keyItems;
  // A null or unknown name falls back to the first item, so OK without any tap still hands back a
  // mapping.
  const [selected, setSelected] = useState(() => initialMapping(items, targetKeyName));
  // Restarts the choice when the target changes while the sheet is mounted. It compares items by
  // identity, so a fresh array on each render would discard the user's pick.
  useEffect(() => setSelected(initialMapping(items, targetKeyName)), [items, targetKeyName]);
  return (
    <SheetFrame testId="key-mapping-sheet">
      <div id={useRouteTitleId()} style={{ color: css(Colors.ink), fontSize: TextSize.heading, fontWeight: 700, textAlign: 'center' }}>
        {l10n.game_pad_key}
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>{KbExtension.getKeyMappingGridView(items, selected, setSelected)}</div>
      <CancelOk onCancel={() => onDone(undefined)} onOk={() => onDone(selected)} />
    </SheetFrame>
  );
}

/** The sheet that picks up to three keys a macro key presses together. */
export function KeyMacroSelectorWidget({ config, onDone }: { config: SingleKeyConfig; onDone: (r: MacroSheetResult) => void }) {
  const l10n = useL10n();
  const [selection, setSelection] = useState(() => new KeyMacroSelection(config));
  // Taps change the selection object in place, which React cannot notice, so this counter exists
  // only to force a render.
  const [, redraw] = useState(0);
  // A different config object starts a new draft and drops the taps made so far, so the caller
  // should pass the same object across renders.
  useEffect(() => setSelection(new KeyMacroSelection(config)), [config]);
  const tap = (k: KeyMapping) => {
    // With A, B and X chosen, a tap on Y returns 'limit' and shows the toast, while a tap on A
    // removes it and makes room.
    if (selection.tap(k) === 'limit') showToast('最多映射三个按键');
    redraw((n) => n + 1);
  };
  // Both buttons hand back true as the second element, so callers tell Cancel by the undefined
  // list. OK with nothing chosen still gives a list of one: the source key itself.
  return (
    <SheetFrame testId="key-macro-sheet">
      <div role="tablist" style={{ display: 'flex', justifyContent: 'center' }}>
        <div
          role="tab"
          aria-selected
          id={useRouteTitleId()}
          style={{ color: css(Colors.ink), fontSize: TextSize.large, fontWeight: 700, padding: '6px 12px', borderBottom: `2px solid ${css(Colors.accent)}` }}
        >
          {l10n.pellazo_key_config_mapping_as_key}
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <KeyMappingGridView items={macroGridItems()} isSelected={(m) => selection.selected.has(m.keyName)} onTap={tap} />
      </div>
      <CancelOk onCancel={() => onDone([undefined, true])} onOk={() => onDone(selection.result())} />
    </SheetFrame>
  );
}

/** Opens one of the selector sheets (not draggable, three quarters high); it closes with what the sheet hands back. */
export function openSelectorSheet<T>(nav: NavigatorState, build: (done: (v: T) => void) => ReactNode): Promise<T | undefined> {
  // The callback has to exist before the route does, so it reads the entry from this holder, which
  // is filled in once the sheet has been pushed.
  const opened: { entry?: RouteEntry } = {};
  const done = (v: T) => {
    // Removes this sheet's own entry rather than whatever is on top, so a route opened above it is
    // not closed by mistake. Until the entry is known, a call does nothing.
    if (opened.entry) nav.removeRoute(opened.entry, v);
  };
  const future = showModalBottomSheet<T>(nav, () => build(done), { enableDrag: false, isScrollControlled: true });
  // Has to follow the push directly, with no await between, or the top entry could already be
  // another route.
  opened.entry = nav.top;
  return future;
}
