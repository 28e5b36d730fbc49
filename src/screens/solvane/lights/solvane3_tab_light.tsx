import { useState } from 'react';
import { loadingOverlay } from '../../../units/component/loading_overlay';
import { SlideFromRightPageRoute, useNavigator, type NavigatorState } from '../../../units/component/navigator';
import { usePageState } from '../../../units/component/page_state';
import { SlidableItemBuilder, SlidableListView, useSlidable } from '../../../units/component/slidable_list_view';
import { showToast } from '../../../units/component/toast';
import { Colors, css, Radii, TextSize } from '../../../units/theme/colors';
import { useL10n } from '../../../vm/app_l10n';
import { useBluetoothModel, useDeviceInfo } from '../../../vm/app_providers';
import { lightEditorPage } from './light_editor_pages';
import { useSolvane3ProviderValue } from './solvane3_provider';
import { SolvaneLightConfigR3State, type LightTabUi } from './solvane3_tab_light_state';
import { shareCodeImportSheet } from '../sharing/share_code';
import { openInputSheet, shareCodeUiOn } from '../sharing/share_sheets';
import { SolvanePresetLightConfig } from './solvane_preset_light_config';
import { PlainButton, rowTap } from '../../../units/component/plain_button';

/** The tab's sheets, toasts and pages on a navigator. */
export function lightTabUiOn(nav: NavigatorState): LightTabUi {
  return {
    toast: (m) => showToast(m),
    showError: (m) => loadingOverlay.showError(m),
    // The editors hand their map back on the system back too: closed unchanged.
    openEditor: async (kind, args) => (await nav.push(SlideFromRightPageRoute(lightEditorPage(kind, args)))) ?? args,
    openPresetEditor: (args, needPreview) => nav.push(SlideFromRightPageRoute(<SolvanePresetLightConfig needPreview={needPreview} preset={args} />)),
    ...shareCodeUiOn(nav),
  };
}

function AppliedMark() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden data-asset="assets/images_new/config_apply.png">
      <circle cx={8} cy={8} r={8} fill={css(Colors.accent)} />
      <path d="M4.4 8.4 l2.4 2.4 l4.8 -5" fill="none" stroke={css(Colors.white)} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function RowMore({ dark }: { dark: boolean }) {
  const slidable = useSlidable();
  const open = () => slidable?.openEndActionPane();
  const asset = dark ? 'assets/images_new/slide_item_more_h.png' : 'assets/images_new/slide_item_more_n.png';
  return (
    <PlainButton
      aria-label={useL10n().name_more}
      data-testid="light-more"
      onClick={open}
      style={{ position: 'relative', width: 40, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg width={4} height={16} viewBox="0 0 4 16" aria-hidden data-asset={asset}>
        {[2, 8, 14].map((y) => (
          <circle key={y} cx={2} cy={y} r={1.8} fill={css(dark ? Colors.white : Colors.hint)} />
        ))}
      </svg>
    </PlainButton>
  );
}

interface LightRowProps {
  kind: 'preset' | 'custom';
  name: string;
  applied: boolean;
  appliedText: string;
  tapText: string;
  onTap: () => void;
  onApply: () => void;
}

function LightRow({ kind, name, applied, appliedText, tapText, onTap, onApply }: LightRowProps) {
  return (
    <div
      data-testid="light-row"
      data-kind={kind}
      data-applied={applied}
      style={{
        position: 'relative',
        height: 50,
        borderRadius: Radii.card,
        background: css(applied ? Colors.panel : Colors.rowLight),
        display: 'flex',
        alignItems: 'center',
        padding: '0 4px 0 16px',
        gap: 8,
      }}
    >
      <PlainButton
        data-testid="light-name"
        className={rowTap}
        onClick={onTap}
        style={{
          flex: 1,
          minWidth: 0,
          color: css(applied ? Colors.white : Colors.greyText),
          fontSize: TextSize.medium,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </PlainButton>
      <PlainButton
        data-testid="light-apply"
        onClick={onApply}
        style={{
          position: 'relative',
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '0 6px',
          fontSize: TextSize.small,
          color: css(applied ? Colors.white : Colors.accent),
        }}
      >
        {applied ? appliedText : tapText}
        {applied && <AppliedMark />}
      </PlainButton>
      <RowMore dark={applied} />
    </div>
  );
}

function AddButtons({ newText, importText, onNew, onImport }: { newText: string; importText: string; onNew: () => void; onImport: () => void }) {
  const button = (testId: string, text: string, onTap: () => void) => (
    <PlainButton
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        height: 60,
        borderRadius: Radii.card,
        background: css(Colors.panel),
        color: css(Colors.white),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: TextSize.medium,
        cursor: 'pointer',
      }}
    >
      {text}
    </PlainButton>
  );
  return (
    <div data-testid="light-add" style={{ display: 'flex', gap: 10 }}>
      {button('light-new', newText, onNew)}
      {button('light-import', importText, onImport)}
    </div>
  );
}

/** The Lights tab of the Solvane models: presets, stored light configurations, New and Import. */
export function SolvaneLightConfigR3() {
  const nav = useNavigator();
  const model = useBluetoothModel();
  const info = useDeviceInfo();
  const provider = useSolvane3ProviderValue();
  const l10n = useL10n();
  const [refs] = useState(() => ({ l10n }));
  refs.l10n = l10n;
  const state = usePageState(
    () => new SolvaneLightConfigR3State({ link: model, provider, ui: lightTabUiOn(nav), l10n: () => refs.l10n, phoneId: () => info.androidId }),
  );

  const openImport = () =>
    openInputSheet(
      nav,
      shareCodeImportSheet(l10n, (code) => state.importLight(code)),
    );

  const rows = [
    ...state.presetNames.map((name, i) =>
      SlidableItemBuilder.createConfigItem(
        <LightRow
          kind="preset"
          name={name}
          applied={i === state.curLightSelect}
          appliedText={l10n.applied}
          tapText={state.applying === `p${i}` ? l10n.writing : l10n.tap_apply}
          onTap={() => void state._pushPresetLightEditPage(i, name)}
          onApply={() => void state.applyPreset(i)}
        />,
        `preset-${i}`,
        () => void state._pushPresetLightEditPage(i, name),
        false,
        { showShare: false },
      ),
    ),
    ...state.usrLight.map((r) => {
      const applied = r.activation === 1;
      return SlidableItemBuilder.createConfigItem(
        <LightRow
          kind="custom"
          name={r.configName}
          applied={applied}
          appliedText={l10n.applied}
          tapText={state.applying === `c${r.id}` ? l10n.writing : l10n.tap_apply}
          onTap={() => void state.toEditPage(r.id)}
          onApply={() => void state.applyStoredConfig(r.id)}
        />,
        `light-${r.id}`,
        () => void state.toEditPage(r.id),
        applied,
        { onShare: () => state.shareCode(r.id), onDelete: () => state.deleteConfig(r.id), showShare: true },
      );
    }),
    <AddButtons key="__add" newText={l10n.new_light} importText={l10n.import_light} onNew={() => void state.newConfig()} onImport={openImport} />,
  ];
  return (
    <div
      data-testid="light-tab"
      data-loaded={state.isListLoaded}
      data-lights-on={state.lightEnabled}
      style={{ height: 'calc(100dvh - 100px)', padding: '12px 16px 0', boxSizing: 'border-box' }}
    >
      <SlidableListView itemSpacing={10} enablePullUp={false} onRefresh={() => state.refreshList()}>
        {rows}
      </SlidableListView>
    </div>
  );
}
