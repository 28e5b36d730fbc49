import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../generated';
import { clipboardPort } from '../../platform/clipboard/clipboard_port';
import { ConfigBottomButtonType, ConfigBottomSheet, sheetPadding } from '../../units/component/config_bottom_sheet';
import { openSheet, showConfigShareCodeAlert } from '../../units/component/config_tips';
import { onKeyActivate } from '../../units/component/haptic_ink_well';
import { loadingOverlay } from '../../units/component/loading_overlay';
import { SlideFromRightPageRoute, showModalBottomSheet, useNavigator, type NavigatorState, type RouteEntry } from '../../units/component/navigator';
import { SlidableItem, SlidableListView, SlidableActionType, useSlidable, type SlidableActionButtonProps } from '../../units/component/slidable_list_view';
import { showToast } from '../../units/component/toast';
import { Colors, Radii, TextSize, css } from '../../units/theme/colors';
import { EventBus } from '../../util/event_bus';
import { logger } from '../../util/logger_util';
import { useMountedModel } from './view/use_mounted_model';
import type { KeyNetConfigBean } from './bean/key_config_bean';
import { KbPellazoKeyConfigPage } from './kb_pellazo_key_config_page';
import { KbImage } from './view/kb_pellazo_images';
import { KbPellazoTabKeyConfigVm, maxKeyConfigs } from './viewmodel/kb_pellazo_tab_key_config_vm';

/** Emitted by the keypad's root page on every tab tap: the tabs close their rows' actions. */
export const EVENT_NAME_SWITCH_HITBOX_TAB = 'EVENT_NAME_SWITCH_HITBOX_TAB';

function RowMore({ applied }: { applied: boolean }) {
  const row = useSlidable();
  const open = () => row?.openEndActionPane();
  return (
    <div role="button" tabIndex={0} aria-label="more" data-testid="row-more" onClick={(e) => (e.stopPropagation(), open())} onKeyDown={onKeyActivate(open)} style={{ padding: 6, cursor: 'pointer' }}>
      <KbImage name={applied ? 'assets/images_new/slide_item_more_h.png' : 'assets/images_new/slide_item_more_n.png'} width={18} height={18} />
    </div>
  );
}

function ConfigRow({ vm, bean }: { vm: KbPellazoTabKeyConfigVm; bean: KeyNetConfigBean }) {
  const l10n = useL10n();
  const row = useSlidable();
  const applied = vm.isApplied(bean);
  const apply = () => {
    if (!applied) void vm.applyConfig(bean);
  };
  const toggle = () => row?.openEndActionPane();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="key-config-row"
      data-id={bean.id}
      data-applied={applied}
      onClick={toggle}
      onKeyDown={onKeyActivate(toggle)}
      style={{
        height: 60,
        padding: '0 10px 0 20px',
        borderRadius: Radii.card,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        background: applied ? `linear-gradient(90deg, ${css(Colors.keyGrey)}, ${css(Colors.keypadAppliedEnd)})` : css(Colors.surface),
      }}
    >
      <span data-testid="key-config-name" style={{ flex: 1, fontSize: TextSize.large, color: css(applied ? Colors.white : Colors.inkSoft), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {bean.configJson.configName}
      </span>
      {applied && <KbImage name="assets/images_new/config_apply.png" width={18} height={18} style={{ marginRight: 6 }} />}
      <span
        role="button"
        tabIndex={0}
        data-testid="key-config-apply"
        onClick={(e) => (e.stopPropagation(), apply())}
        onKeyDown={onKeyActivate(apply)}
        style={{ fontSize: TextSize.body, color: css(applied ? Colors.white : Colors.accent), padding: '8px 4px 8px 8px', cursor: applied ? 'default' : 'pointer' }}
      >
        {applied ? l10n.applied : l10n.tap_apply}
      </span>
      <RowMore applied={applied} />
    </div>
  );
}

/** The add sheet: true for "New Config", false for "Import config", nothing when dismissed. */
function openAddSheet(nav: NavigatorState, texts: { title: string; content: string; importText: string; newText: string }): Promise<boolean | undefined> {
  const opened: { entry?: RouteEntry } = {};
  const done = (v: boolean) => opened.entry && nav.removeRoute(opened.entry, v);
  const future = showModalBottomSheet<boolean>(nav, () => (
    <div data-testid="add-config-sheet">
      <ConfigBottomSheet title={texts.title} content={texts.content} cancelText={texts.importText} okText={texts.newText} onCancel={() => done(false)} onOk={() => done(true)} buttonType={ConfigBottomButtonType.all} padding={sheetPadding} />
    </div>
  ));
  opened.entry = nav.top;
  return future;
}

function ImportField({ onText }: { onText: (t: string) => void }) {
  const l10n = useL10n();
  const [text, setText] = useState('');
  return (
    <input
      data-testid="import-code"
      value={text}
      placeholder={l10n.config_share_code}
      onChange={(e) => {
        setText(e.target.value);
        onText(e.target.value);
      }}
      style={{ width: '100%', height: 44, border: 'none', borderRadius: Radii.card, background: css(Colors.surface), textAlign: 'center', fontSize: TextSize.body, color: css(Colors.ink), outline: 'none' }}
    />
  );
}

/** The import sheet: the typed share code on Confirms, nothing on Cancel. */
function openImportSheet(nav: NavigatorState, title: string, confirms: string): Promise<string | undefined> {
  let text = '';
  const opened: { entry?: RouteEntry } = {};
  const done = (v: string | undefined) => opened.entry && nav.removeRoute(opened.entry, v);
  const future = openSheet<string>(
    nav,
    () => (
      <div data-testid="import-config-sheet">
        <ConfigBottomSheet title={title} content={<ImportField onText={(t) => (text = t)} />} okText={confirms} onCancel={() => done(undefined)} onOk={() => done(text)} buttonType={ConfigBottomButtonType.all} padding={sheetPadding} />
      </div>
    ),
    true,
    true,
  );
  opened.entry = nav.top;
  return future;
}

/** The list of the keypad's key configurations: apply, add, import, and by swiping edit, share, delete. */
export function PellazoDeviceConfig({ createVm = () => new KbPellazoTabKeyConfigVm() }: { createVm?: () => KbPellazoTabKeyConfigVm }) {
  const vm = useMountedModel(createVm);
  const [closeKey, setCloseKey] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const closeRows = () => setCloseKey((k) => k + 1);
    EventBus.instance.on(EVENT_NAME_SWITCH_HITBOX_TAB, closeRows);
    return () => {
      mounted.current = false;
      EventBus.instance.off(EVENT_NAME_SWITCH_HITBOX_TAB);
    };
  }, []);
  if (!vm) return <div data-testid="key-config-tab-loading" style={{ height: '100%' }} />;
  return <KeyConfigList vm={vm} mounted={mounted} closeKey={closeKey} closeRows={() => setCloseKey((k) => k + 1)} />;
}

function KeyConfigList({ vm, mounted, closeKey, closeRows }: { vm: KbPellazoTabKeyConfigVm; mounted: { current: boolean }; closeKey: number; closeRows: () => void }) {
  const l10n = useL10n();
  const nav = useNavigator();

  const edit = async (bean: KeyNetConfigBean) => {
    const id = await nav.push<number>(SlideFromRightPageRoute(<KbPellazoKeyConfigPage bean={bean} />));
    await vm.returnFromEditor(typeof id === 'number' ? id : undefined);
  };
  const share = async (bean: KeyNetConfigBean) => {
    const code = await vm.shareCodeOf(bean);
    if (!code || !mounted.current) return;
    const opened: { entry?: RouteEntry } = {};
    const future = showConfigShareCodeAlert(
      nav,
      () => {
        clipboardPort()
          .write(code)
          .then(
            () => showToast(l10n.share_code_copy_in_clipboard),
            (e: unknown) => logger.w('share code not copied', e),
          );
        if (opened.entry) nav.removeRoute(opened.entry);
      },
      code,
    );
    opened.entry = nav.top;
    await future;
  };
  const del = async (id: number) => {
    loadingOverlay.show();
    try {
      await vm.delConfig(id);
    } finally {
      loadingOverlay.dismiss();
    }
  };
  const add = async () => {
    const choice = await openAddSheet(nav, { title: l10n.add_config, content: l10n.select_config_addition_method, importText: l10n.import_config, newText: l10n.new_config });
    if (choice === true) await edit(vm.getDefaultKeyNetConfigBean());
    else if (choice === false) {
      const code = await openImportSheet(nav, l10n.import_config, l10n.confirms);
      if (code) void vm.importShareConfigId(code);
    }
  };

  const list = vm.keyConfigList;
  const actions = (bean: KeyNetConfigBean): SlidableActionButtonProps[] => {
    const a: SlidableActionButtonProps[] = [
      { type: SlidableActionType.edit, onTap: () => (closeRows(), void edit(bean)), width: 50, height: 60, borderRadius: [0, 0, 0, 0] },
      { type: SlidableActionType.share, onTap: () => (closeRows(), void share(bean)), width: 50, height: 60, borderRadius: [0, 0, 0, 0] },
    ];
    if (!vm.isApplied(bean)) a.push({ type: SlidableActionType.delete, onTap: () => void del(bean.id), width: 50, height: 60, borderRadius: [0, 10, 10, 0] });
    return a;
  };
  return (
    <div data-testid="key-config-tab" style={{ height: '100%', padding: '15px 15px 0', boxSizing: 'border-box' }}>
      <SlidableListView key={closeKey} itemSpacing={10} onRefresh={() => vm.reloadData()} onAdd={list.length < maxKeyConfigs ? () => void add() : undefined}>
        {list.map((bean) => (
          <SlidableItem key={bean.id} itemKey={String(bean.id)} child={<ConfigRow vm={vm} bean={bean} />} actionPane={{ actions: actions(bean) }} />
        ))}
      </SlidableListView>
    </div>
  );
}
