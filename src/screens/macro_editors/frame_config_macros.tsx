/*
 * Draws the recorded-macro editor and hands its taps to one FrameMacrosConfigWidgetState, which
 * holds the steps, the recording and the uploads. That object is created once, gets the current
 * context on each render and loads the steps on the first one; after mount it is attached so that
 * recorded steps can arrive. Its changes redraw the page, where the steps pass through a view
 * cache into memoized blocks of rows, in either classic or frame layout.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AssetImage } from '../../assets/ui/ui_images';
import { useL10n } from '../../generated/localizations';
import { HapticInkWell } from '../../units/component/haptic_ink_well';
import { languageOf } from '../../units/component/language';
import { useNavigator, useRoute } from '../../units/component/navigator';
import { accentColor, css, Colors, TextSize, Radii } from '../../units/theme/colors';
import { useListenable } from '../../util/use_listenable';
import { macroSheetsOn } from './macro_sheets';
import { ConfigRenameWidget } from '../shared/config_rename_widget';
import { MacroImage } from '../shared/macro/macro_images';
import type { MacroEditorLink, MacroRecord } from '../shared/macro/macro_record';
import { RepeatModeMenu } from '../shared/macro/repeat_mode_menu';
import { MacroResetButton } from '../shared/macro/macro_reset_button';
import type { MacroRow } from '../../units/macro/macro_row';
import type { TranscribeFrame } from '../../units/macro/transcribe_frame';
import { MacroEditItem, StepBlocks, StepViews, TranscribeFrameEditRow } from './frame_config_macros_rows';
import { DisplayMode, FrameMacrosConfigWidgetState } from './frame_config_macros_state';

/**
 * StepViews compares these fields with === to decide whether a row changed, so a field the row
 * shows must be listed here or its edits stay invisible. Being a copy, it also reveals a step that
 * was edited in place.
 */
const classicView = (r: MacroRow) => ({ keyText: r.keyText, duration: r.duration, interval: r.interval, showInterval: r.showInterval, showAdd: r.showAdd });
const frameView = (f: TranscribeFrame) => ({ keyText: f.keyText, time: f.time });

/** The recorded-macro editor page; edits `macroMap` in place and pops with it. */
export function FrameMacrosConfigWidget({ macroMap, link }: { macroMap: MacroRecord; link: MacroEditorLink }) {
  const l10n = useL10n();
  const lang = languageOf(l10n);
  const nav = useNavigator();
  const route = useRoute() ?? undefined;
  const sheets = useMemo(() => macroSheetsOn(nav), [nav]);
  // The initializer runs for the first render only, so a different macroMap passed later is not
  // picked up.
  const [s] = useState(() => new FrameMacrosConfigWidgetState(macroMap, { link, nav, route, l10n, lang, sheets }));
  // The state reads ctx at the moment it shows a toast, opens a sheet or uploads, so refreshing it
  // here lets a new language or link reach those calls. It has to precede build, which loads the
  // steps with ctx.lang.
  s.ctx = { link, nav, route, l10n, lang, sheets };
  useListenable(s);
  // Called on every render, but firstBuild lets it work once. Loading here rather than in an
  // effect fills the list before the first paint; it may also schedule an upload 200 ms later.
  s.build();
  // One set of row handlers for the page's life, so that a row whose own data is unchanged is not drawn again.
  const rowActions = useMemo(
    () => ({
      onClose: (i: number) => s.closeClick(i),
      onKey: (i: number) => s.keyClick(i),
      // The typed time comes back through onTimeText: 5 is raised to 8, the minimum, while text
      // that is not a whole number changes nothing.
      onDuration: (i: number) => s.durationClick(i),
      onInterval: (i: number) => s.intervalClick(i),
      // Refused once the frames reach maxSize - 2: with a maxSize of 102, the 101st frame is
      // turned down. Unlike a delete, an added step is not uploaded at once.
      onAdd: (i: number) => s.addClick(i),
    }),
    [s],
  );
  // Kept in state because the cache must outlive each render. With 40 steps, editing index 20
  // replaces one view object, so only the block holding indexes 16 to 31 is drawn again.
  const [classicViews] = useState(() => new StepViews(classicView));
  const [frameViews] = useState(() => new StepViews(frameView));
  // RowBlock compares this function by identity, so an inline one would redraw every block on each
  // render. The index counts through the whole list, not within a block: the first row of the
  // second block gets 16.
  const classicRow = useCallback((v: ReturnType<typeof classicView>, i: number) => <MacroEditItem key={i} index={i} {...v} {...rowActions} />, [rowActions]);
  const frameRow = useCallback(
    (v: ReturnType<typeof frameView>, i: number) => (
      <TranscribeFrameEditRow
        key={i}
        index={i}
        {...v}
        showAdd
        onClose={rowActions.onClose}
        onKey={rowActions.onKey}
        onDuration={rowActions.onDuration}
        onAdd={rowActions.onAdd}
      />
    ),
    [rowActions],
  );
  const list = useRef<HTMLDivElement>(null);
  // parsingData calls this right after setState, before the new row is in the DOM; waiting for the
  // next animation frame lets scrollHeight include it.
  s.jumpTpBottom = () => requestAnimationFrame(() => list.current?.scrollTo({ top: list.current.scrollHeight }));
  useEffect(() => {
    s.attach();
    // This only stops listening. Stopping a running recording and clearing the slot belong to
    // dispose, which runs when the page leaves the navigator.
    return () => s.unsubscribe();
  }, [s]);
  const m = s.macroMap;
  const classic = s.displayMode === DisplayMode.classics;
  // The repeat-time button reacts only in repeat modes 2 and 3, and saving a macro whose id is -1
  // needs a name first.
  return (
    <div
      data-testid="frame-macros-config-widget"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(Colors.night), color: css(Colors.white) }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px', flex: 'none' }}>
        <HapticInkWell
          testId="macro-back"
          label={l10n.name_back}
          onTap={() => s.backWithAlert()}
          child={<AssetImage name="assets/images_new/arrow_back.png" width={30} height={30} />}
        />
        <HapticInkWell
          testId="macro-save"
          onTap={() => s.saveMacroConfig()}
          child={<span style={{ color: css(accentColor), fontSize: TextSize.large, padding: 8 }}>{l10n.save}</span>}
        />
      </div>
      <div style={{ padding: '0 20px' }}>
        <ConfigRenameWidget sheetTitle={l10n.menu_rename} hint={l10n.profile_name} name={String(m.macroName ?? '')} onRename={(n) => s.onRename(n)} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 20px 10px' }}>
        <HapticInkWell
          testId="run-key"
          onTap={() => s.onChangeRunKey()}
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            border: `1px solid ${css(accentColor)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: css(accentColor),
            fontSize: TextSize.body,
          }}
          child={<span>{String(m.runKeyName ?? '')}</span>}
        />
        <HapticInkWell
          testId="repeat-time"
          onTap={() => s.onRepeatTime()}
          style={{ background: css(Colors.panel), borderRadius: Radii.field, padding: '6px 10px', fontSize: TextSize.caption }}
          child={<span>{`${l10n.solvane_newconfig_macro_interval} ${String(m.repeatTime)}ms`}</span>}
        />
        <div style={{ background: css(Colors.panel), borderRadius: Radii.field, padding: '6px 0' }}>
          <RepeatModeMenu title={s.getRepeatTitle(s.repeatMode)} titles={[0, 1, 2, 3].map((v) => s.getRepeatTitle(v))} onPicked={(v) => s.onRepeatPicked(v)} />
        </div>
      </div>
      <div ref={list} data-testid="macro-step-list" data-mode={s.displayMode} style={{ flex: 1, overflowY: 'auto', padding: '0 20px' }}>
        {classic ? (
          <StepBlocks views={classicViews.of(s.setShowRowClassics())} row={classicRow} />
        ) : (
          <StepBlocks views={frameViews.of(s.setShowRowFrame())} row={frameRow} />
        )}
      </div>
      <div style={{ height: 70, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 20px', flex: 'none' }}>
        <MacroResetButton onTap={() => s.resetWithAlert()} />
        <HapticInkWell
          testId="record"
          onTap={() => void s.onRecord()}
          style={{ display: 'flex', alignItems: 'center', gap: 6 }}
          child={
            <>
              <MacroImage name={s.isTranscribing ? 'assets/images_new/stop_record.png' : 'assets/images_new/start_record.png'} size={24} />
              <span style={{ fontSize: TextSize.body, color: css(s.isTranscribing ? accentColor : Colors.line) }}>
                {s.isTranscribing ? l10n.stop_transcribe : l10n.start_transcribe}
              </span>
            </>
          }
        />
        <HapticInkWell
          testId="view-switch"
          label={l10n.name_switch_view}
          onTap={() => s.switchDisplayMode()}
          child={<MacroImage name={classic ? 'assets/images_new/view_headline.png' : 'assets/images_new/view_sidebar_rounded.png'} size={24} />}
        />
      </div>
    </div>
  );
}
