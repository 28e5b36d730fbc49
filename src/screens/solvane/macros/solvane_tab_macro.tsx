/*
 * Connects the macro tab's state object to the screen. SolvaneMacroConfig creates the state with
 * the Bluetooth model as its link and with the callbacks from macroTabUiOn, then draws one row per
 * record. User actions go from the row widgets to the state, which reaches sheets, overlays and
 * editor pages only through those callbacks. Texts, language and phone id are passed as functions,
 * so the state gets the current value each time it asks.
 */
import { loadingOverlay } from '../../../units/component/loading_overlay';
import { MacroUseWidget } from '../../../units/component/macro_use_widget';
import { SlideFromRightPageRoute, useNavigator, type NavigatorState } from '../../../units/component/navigator';
import { usePageState } from '../../../units/component/page_state';
import { SlidableListView } from '../../../units/component/slidable_list_view';
import { showToast } from '../../../units/component/toast';
import type { MacroLink } from '../../../units/macro/macro_upload';
import { useLatestTexts } from '../../../vm/app_l10n';
import { useBluetoothModel, useDeviceInfo } from '../../../vm/app_providers';
import { ConfigMacroWidget } from '../../macro_editors/config_macros';
import { FrameMacrosConfigWidget } from '../../macro_editors/frame_config_macros';
import type { AppLocalizations } from '../../../generated';
import type { BluetoothModel } from '../../../units/ble/bluetooth_model';
import { openAddSheet, openInputSheet, openRunKeySheet, shareCodeUiOn } from '../sharing/share_sheets';
import { SolvaneMacroConfigState, type MacroTabUi } from './solvane_tab_macro_state';

/** The tab's sheets, overlay, toasts and editor pages on a navigator. */
export function macroTabUiOn(nav: NavigatorState, model: BluetoothModel, l10n: () => AppLocalizations): MacroTabUi {
  return {
    showLoading: (status) => loadingOverlay.show(status),
    dismissLoading: () => loadingOverlay.dismiss(),
    error: (m) => loadingOverlay.showError(m),
    toast: (m) => showToast(m),
    runKeySheet: (codes, current, onOk) => openRunKeySheet(nav, codes, current, onOk),
    inputSheet: (sheet) => openInputSheet(nav, sheet),
    // The texts are fetched when the sheet opens, so it appears in the language selected at that
    // moment.
    addSheet: (withImport, onNew, onImport) => openAddSheet(nav, l10n(), withImport, onNew, onImport),
    // Returns the promise of the pushed page, so the state learns from the value the page is
    // closed with whether the record was changed.
    openEditor: (kind, record) => {
      // Changes the type only; the editor receives the same object, not a copy.
      const map = record as unknown as Record<string, unknown>;
      // Any kind other than 'step' opens the frame editor. Both editors get the same model that
      // the tab uploads through.
      return nav.push(
        SlideFromRightPageRoute(kind === 'step' ? <ConfigMacroWidget macroMap={map} link={model} /> : <FrameMacrosConfigWidget macroMap={map} link={model} />),
      );
    },
    ...shareCodeUiOn(nav),
  };
}

/**
 * The macro tab. Its host provides the navigator, the Bluetooth model, the
 * phone facts and the texts, and shows it only once `define.curDevUuid` is set.
 */
export function SolvaneMacroConfig() {
  const nav = useNavigator();
  const model = useBluetoothModel();
  const info = useDeviceInfo();
  // The closures below read `refs` when they are called instead of capturing a text now, so a
  // state that lives through a language change does not keep old texts.
  const refs = useLatestTexts();
  const state = usePageState(
    () =>
      new SolvaneMacroConfigState({
        link: model as MacroLink,
        ui: macroTabUiOn(nav, model, () => refs.l10n),
        l10n: () => refs.l10n,
        languageCode: () => refs.lang,
        phoneId: () => info.androidId,
      }),
  );
  // Read once per render, so the count and the index lookups below use the same array and cannot
  // disagree.
  const rows = state.setMacroConfig();
  return (
    <div data-testid="macro-tab" style={{ height: 'calc(100dvh - 100px)', padding: '12px 16px 0', boxSizing: 'border-box' }}>
      <SlidableListView
        itemCount={rows.length}
        itemSpacing={10}
        onRefresh={() => state.queryMacroList()}
        onAdd={() => state._showAddMacroBottomSheet()}
        itemBuilder={(i) => {
          const r = rows[i];
          // Keyed by record id, not by position, so a row keeps its widget when the order of the
          // list changes. The handlers pass the id on as well, which means the state does not
          // depend on where a row is shown.
          return (
            <MacroUseWidget
              key={String(r.id)}
              id={r.id}
              name={r.macroName}
              inUse={r.inUse}
              runKey={r.runKey}
              runKeyName={r.runKeyName}
              isRepeat={r.isRepeat}
              repeatTime={r.repeatTime}
              onInUse={(id, key, wanted) => state.onInUse(id, key, wanted)}
              onChangeRunKey={(id, key) => state.onChangeRunKey(id, key)}
              onRepeat={(id, mode) => state.onRepeat(id, mode)}
              onRepeatTime={(id, time) => state.onRepeatTime(id, time)}
              onMenuSelect={(action, id) => state.onMenuSelect(action, id)}
            />
          );
        }}
      />
    </div>
  );
}
