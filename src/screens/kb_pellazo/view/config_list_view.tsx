/*
 * Draws a list of stored configurations and runs the actions on it: apply, edit, share, delete,
 * add and import. The list component holds no configurations itself; it reads the items from a
 * model and hands each action back to it, while the sheets and the editor are opened on the
 * navigator and awaited for their result. Rows open their action pane through the slidable item
 * around them. A changing key remounts the whole list, which is how open panes get closed. The two
 * sheet helpers close their own route with the value that the caller then acts on.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../../generated';
import { clipboardPort } from '../../../platform/clipboard/clipboard_port';
import { ConfigBottomButtonType, ConfigBottomSheet, sheetPadding } from '../../../units/component/config_bottom_sheet';
import { openSheet, showConfigShareCodeAlert } from '../../../units/component/config_tips';
import { loadingOverlay } from '../../../units/component/loading_overlay';
import { SlideFromRightPageRoute, showModalBottomSheet, useNavigator, type NavigatorState, type RouteEntry } from '../../../units/component/navigator';
import { SlidableItem, SlidableListView, SlidableActionType, useSlidable, type SlidableActionButtonProps } from '../../../units/component/slidable_list_view';
import { showToast } from '../../../units/component/toast';
import { Colors, Radii, TextSize, css } from '../../../units/theme/colors';
import { appEvents, bus } from '../../../util/event_bus';
import { logger } from '../../../util/logger_util';
import { appliedConfig, type ListedConfig } from '../viewmodel/config_list';
import type { KeypadConfigTabVm } from '../viewmodel/keypad_config_tab_vm';
import { KbImage } from './kb_pellazo_images';
import { PlainButton, rowTap } from '../../../units/component/plain_button';

/** A key that changes on every tab switch: the list keyed by it closes its rows' actions. */
export function useRowsClosedOnTabSwitch(): [number, () => void] {
  const [closeKey, setCloseKey] = useState(0);
  // The handler is registered once, so it uses the updater form: successive switches give 0, 1, 2,
  // where a captured `closeKey` would stay at 0.
  useEffect(() => {
    const closeRows = () => setCloseKey((k) => k + 1);
    bus().on(appEvents.switchHitboxTab, closeRows);
    return () => bus().off(appEvents.switchHitboxTab);
  }, []);
  // The second element lets the list close its rows by hand, through the same counter.
  return [closeKey, () => setCloseKey((k) => k + 1)];
}

/**
 * Opens the same action pane as a press on the row's name, for users who don't swipe. Without a
 * surrounding slidable row the press does nothing.
 */
function RowMore({ applied }: { applied: boolean }) {
  const row = useSlidable();
  const open = () => row?.openEndActionPane();
  return (
    <PlainButton aria-label={useL10n().name_more} data-testid="row-more" onClick={open} style={{ position: 'relative', padding: 6 }}>
      <KbImage name={applied ? 'assets/images_new/slide_item_more_h.png' : 'assets/images_new/slide_item_more_n.png'} width={18} height={18} />
    </PlainButton>
  );
}

function ConfigRow({ name, applied, onApply, testId, id }: { name: string; applied: boolean; onApply: () => void; testId: string; id: number }) {
  const l10n = useL10n();
  const row = useSlidable();
  // The applied row keeps its button as a label, so the press is ignored here instead of applying
  // the configuration again.
  const apply = () => {
    if (!applied) onApply();
  };
  const toggle = () => row?.openEndActionPane();
  return (
    <div
      data-testid={testId}
      data-id={id}
      data-applied={applied}
      style={{
        position: 'relative',
        height: 60,
        padding: '0 10px 0 20px',
        borderRadius: Radii.card,
        display: 'flex',
        alignItems: 'center',
        background: applied ? `linear-gradient(90deg, ${css(Colors.keyGrey)}, ${css(Colors.keypadAppliedEnd)})` : css(Colors.surface),
      }}
    >
      <PlainButton
        data-testid="config-row-name"
        className={rowTap}
        onClick={toggle}
        style={{
          flex: 1,
          fontSize: TextSize.large,
          color: css(applied ? Colors.white : Colors.inkSoft),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </PlainButton>
      {applied && <KbImage name="assets/images_new/config_apply.png" width={18} height={18} style={{ marginRight: 6 }} />}
      <PlainButton
        data-testid="config-row-apply"
        onClick={apply}
        style={{
          position: 'relative',
          fontSize: TextSize.body,
          color: css(applied ? Colors.white : Colors.accent),
          padding: '8px 4px 8px 8px',
          cursor: applied ? 'default' : 'pointer',
        }}
      >
        {applied ? l10n.applied : l10n.tap_apply}
      </PlainButton>
      <RowMore applied={applied} />
    </div>
  );
}

/** The add sheet: true for the new button, false for the import button, nothing when dismissed. */
function openAddSheet(nav: NavigatorState, texts: { title: string; content: string; importText: string; newText: string }): Promise<boolean | undefined> {
  // The buttons need the route entry, which exists only after the sheet is opened. They close over
  // this holder and read `entry` when pressed.
  const opened: { entry?: RouteEntry } = {};
  // Removes the sheet's own entry, not whatever is on top at that moment, and passes the choice
  // along as its result.
  const done = (v: boolean) => opened.entry && nav.removeRoute(opened.entry, v);
  const future = showModalBottomSheet<boolean>(nav, () => (
    <div data-testid="add-config-sheet">
      <ConfigBottomSheet
        title={texts.title}
        content={texts.content}
        cancelText={texts.importText}
        okText={texts.newText}
        onCancel={() => done(false)}
        onOk={() => done(true)}
        buttonType={ConfigBottomButtonType.all}
        padding={sheetPadding}
      />
    </div>
  ));
  // Must directly follow the opening call, while the new sheet is still the top route; an `await`
  // in between could pick up another route.
  opened.entry = nav.top;
  return future;
}

/**
 * Keeps its own state so that typing redraws the input, and reports each change to the sheet,
 * which stores the text without rendering again.
 */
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
      style={{
        width: '100%',
        height: 44,
        border: 'none',
        borderRadius: Radii.card,
        background: css(Colors.surface),
        textAlign: 'center',
        fontSize: TextSize.body,
        color: css(Colors.ink),
        outline: 'none',
      }}
    />
  );
}

/** The import sheet: the typed share code on Confirms, nothing on Cancel. */
function openImportSheet(nav: NavigatorState, title: string, confirms: string): Promise<string | undefined> {
  // A plain variable is enough, because `done(text)` reads it at the moment Confirms is pressed.
  // Confirming an untouched field gives an empty string, Cancel gives undefined; the caller
  // imports in neither case.
  let text = '';
  const opened: { entry?: RouteEntry } = {};
  const done = (v: string | undefined) => opened.entry && nav.removeRoute(opened.entry, v);
  const future = openSheet<string>(
    nav,
    () => (
      <div data-testid="import-config-sheet">
        <ConfigBottomSheet
          title={title}
          content={<ImportField onText={(t) => (text = t)} />}
          okText={confirms}
          onCancel={() => done(undefined)}
          onOk={() => done(text)}
          buttonType={ConfigBottomButtonType.all}
          padding={sheetPadding}
        />
      </div>
    ),
    true,
    true,
  );
  opened.entry = nav.top;
  return future;
}

/** What a configuration list offers its rows. */
export interface ConfigListModel<T extends ListedConfig> {
  readonly items: T[];
  apply(bean: T): void;
  /**
   * Without a code the list shows no share alert.
   */
  shareCodeOf(bean: T): Promise<string | undefined>;
  delConfig(id: number): Promise<void>;
  importShareConfigId(code: string): Promise<void>;
  /**
   * Called after each return from the editor; the id is undefined when the editor closed without
   * handing back a number.
   */
  returnFromEditor(id: number | undefined): Promise<void>;
  reloadData(): Promise<void>;
  /**
   * The template opened in the editor for a new configuration; the list itself does not add it to
   * `items`.
   */
  newItem(): T;
}

/** The list model of a keypad configuration tab: its items, apply and template, the rest from the tab's common part. */
export function tabListModel<T extends ListedConfig>(
  vm: KeypadConfigTabVm<T>,
  own: Pick<ConfigListModel<T>, 'items' | 'apply' | 'newItem'>,
): ConfigListModel<T> {
  // The spread takes `items` as it is at this call, so a model built earlier keeps pointing at the
  // earlier array. The arrow functions keep `vm` as `this`, which passing its methods bare would
  // lose.
  return {
    ...own,
    shareCodeOf: (b) => vm.shareCodeOf(b),
    delConfig: (id) => vm.delConfig(id),
    importShareConfigId: (code) => vm.importShareConfigId(code),
    returnFromEditor: (id) => vm.returnFromEditor(id),
    reloadData: () => vm.reloadData(),
  };
}

/**
 * The first three texts belong to the add sheet, where the new button answers true and the import
 * button false; `importTitle` heads the import sheet that may follow.
 */
export interface ConfigListTexts {
  addTitle: string;
  importButton: string;
  newButton: string;
  importTitle: string;
}

/** The rows of stored configurations with apply, add and import, and by swiping edit, share and delete. */
export function KeypadConfigList<T extends ListedConfig>({
  model,
  editor,
  texts,
  max,
  rowTestId,
  closeKey,
  closeRows,
  header,
  enablePullDown = true,
}: {
  model: ConfigListModel<T>;
  editor: (bean: T) => ReactNode;
  texts: ConfigListTexts;
  /**
   * The number of items at which adding stops: with 10, a list of 9 still offers it and a list of
   * 10 does not.
   */
  max: number;
  rowTestId: string;
  closeKey: number;
  closeRows: () => void;
  header?: ReactNode;
  enablePullDown?: boolean;
}) {
  const l10n = useL10n();
  const nav = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup, because React's Strict Mode runs the cleanup and the effect once more in
    // development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const edit = async (bean: T) => {
    const id = await nav.push<number>(SlideFromRightPageRoute(editor(bean)));
    await model.returnFromEditor(typeof id === 'number' ? id : undefined);
  };
  const share = async (bean: T) => {
    const code = await model.shareCodeOf(bean);
    // The list may have been unmounted while the code was being fetched; the alert is then not
    // opened.
    if (!code || !mounted.current) return;
    const opened: { entry?: RouteEntry } = {};
    const future = showConfigShareCodeAlert(
      nav,
      () => {
        // The alert closes without waiting for the clipboard. The toast appears only once the
        // write succeeded; a failed write is logged.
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
      await model.delConfig(id);
    } finally {
      loadingOverlay.dismiss();
    }
  };
  const add = async () => {
    const choice = await openAddSheet(nav, {
      title: texts.addTitle,
      content: l10n.select_config_addition_method,
      importText: texts.importButton,
      newText: texts.newButton,
    });
    // Compared strictly with true and false, since a dismissed sheet gives undefined and must
    // start neither path.
    if (choice === true) await edit(model.newItem());
    else if (choice === false) {
      const code = await openImportSheet(nav, texts.importTitle, l10n.confirms);
      if (code) void model.importShareConfigId(code);
    }
  };

  const items = model.items;
  // The applied row is recognised by object identity below, not by id, so `applied` has to be one
  // of the objects in `items`.
  const applied = appliedConfig(items);
  const actions = (bean: T): SlidableActionButtonProps[] => {
    // Edit and share close the open pane first, before the editor or the alert covers the list.
    const a: SlidableActionButtonProps[] = [
      { type: SlidableActionType.edit, onTap: () => (closeRows(), void edit(bean)), width: 50, height: 60, borderRadius: [0, 0, 0, 0] },
      { type: SlidableActionType.share, onTap: () => (closeRows(), void share(bean)), width: 50, height: 60, borderRadius: [0, 0, 0, 0] },
    ];
    // The applied configuration gets no delete button, so it can't be removed from its row while
    // in use.
    if (bean !== applied) a.push({ type: SlidableActionType.delete, onTap: () => void del(bean.id), width: 50, height: 60, borderRadius: [0, 10, 10, 0] });
    return a;
  };
  // Keyed by id, so a row's state stays with its configuration when others are added or removed.
  const rows = items.map((bean) => (
    <SlidableItem
      key={bean.id}
      itemKey={String(bean.id)}
      child={<ConfigRow testId={rowTestId} id={bean.id} name={bean.configJson.configName} applied={bean === applied} onApply={() => model.apply(bean)} />}
      actionPane={{ actions: actions(bean) }}
    />
  ));
  // A new `closeKey` makes React discard the list and mount a fresh one, which drops the rows'
  // open state. The header's key is not numeric, so it can't clash with a row id.
  return (
    <SlidableListView
      key={closeKey}
      itemSpacing={10}
      enablePullDown={enablePullDown}
      onRefresh={() => model.reloadData()}
      onAdd={items.length < max ? () => void add() : undefined}
    >
      {header ? [<div key="__header">{header}</div>, ...rows] : rows}
    </SlidableListView>
  );
}
