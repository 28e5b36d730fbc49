/*
 * Lets the user edit one key configuration: its name, the SOCD mode, the turbo rate, and the type
 * and mapping of each key. The page component obtains a state object holding the view model and a
 * menu controller, and mounts the editor body once that state exists. The body listens to the view
 * model and redraws the whole form on a change. Edits flow one way: a menu or sheet yields a
 * choice, the choice goes to a view model setter, and the new value comes back through the redraw.
 */
import { useRef } from 'react';
import { useL10n, type AppLocalizations } from '../../generated';
import { useNavigator } from '../../units/component/navigator';
import { showToast } from '../../units/component/toast';
import { ThemeTextButton } from '../../units/theme/theme_button';
import { Colors, TextSize, css } from '../../units/theme/colors';
import { useListenable } from '../../util/use_listenable';
import { KeyConfigType, type KeyNetConfigBean, type SingleKeyConfig } from './bean/key_config_bean';
import { KbPellazoKeyConfigPageState } from './kb_pellazo_key_config_page_state';
import { KbExtension } from './util/kb_extension';
import { AdaptiveTextFieldPage } from './view/adaptive_text_field_page';
import { CustomWidthMenuRoute, anchorOf, type MenuController } from './view/custom_width_menu_route';
import { KbGlyph, KbImage } from './view/kb_pellazo_images';
import { KeyMacroSelectorWidget, KeyMappingSelectorWidget, openSelectorSheet, type MacroSheetResult } from './view/key_selector_sheets';
import { KbPellazoKeyConfigVm, shownSocd, shownTurboSpeed, socdMenuOrder, turboSpeeds } from './viewmodel/kb_pellazo_key_config_vm';
import { DropDown, Heading, KeypadTitleBar, MenuRow, dimmed, menuRowHeight } from './view/keypad_page_parts';
import { useEditorPage } from './view/use_editor_page';
import type { KeyMapping } from './bean/key_config_bean';
import { PlainButton } from '../../units/component/plain_button';

/**
 * Indexed by the raw menu value, so a value added to socdMenuOrder needs an entry here as well.
 * The compiler does not report a missing one, because the index type is any number.
 */
const socdPictures: Record<number, string> = {
  0: 'assets/key_socd_default.png',
  1: 'assets/key_socd_up.png',
  2: 'assets/key_socd_back_cover.png',
  3: 'assets/key_socd_front_cover.png',
};

/**
 * The value passes through shownSocd first, so the name is that of the mode the page displays,
 * which need not be the stored number. Whatever is not 1, 2 or 3 after that gets the default name.
 */
export function socdName(l10n: AppLocalizations, v: number): string {
  switch (shownSocd(v)) {
    case 1:
      return l10n.pellazo_key_config_socd_up;
    case 2:
      return l10n.pellazo_key_config_socd_back_cover;
    case 3:
      return l10n.pellazo_key_config_socd_front_cover;
    default:
      return l10n.solvane_newconfig_stick_curve_default;
  }
}

/**
 * Has no subscription of its own; it is redrawn with the rest of the body when the view model
 * notifies. What a tap on the mapping cell does depends on the key's current type: turbo refuses
 * with a toast, macro opens the macro sheet, and the other types open the mapping sheet.
 */
function KeyRow({ s, keyConfig }: { s: KbPellazoKeyConfigPageState; keyConfig: SingleKeyConfig }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const vm = s.vm;
  const typeRef = useRef<HTMLButtonElement>(null);
  const turbo = keyConfig.keyConfigType === KeyConfigType.keyTurbo;
  const openMapping = async () => {
    // This check has to come before the sheets, since a turbo key would otherwise fall through to
    // the mapping sheet at the end.
    if (keyConfig.keyConfigType === KeyConfigType.keyTurbo) {
      showToast('连发不能设置改键');
      return;
    }
    if (keyConfig.keyConfigType === KeyConfigType.keyMacro) {
      const r = await openSelectorSheet<MacroSheetResult>(nav, (done) => <KeyMacroSelectorWidget config={keyConfig} onDone={done} />);
      // Nothing is changed when the sheet gives no result or its first element is missing.
      if (r && r[0]) vm.setKeyMarco(keyConfig, r[0], r[1]);
      return;
    }
    const m = await openSelectorSheet<KeyMapping | undefined>(nav, (done) => (
      <KeyMappingSelectorWidget targetKeyName={keyConfig.targetKeyName} onDone={done} />
    ));
    // Without a chosen mapping the key keeps the one it has.
    if (m) vm.setKeyMapping(keyConfig, m);
  };
  const openType = async () => {
    // The ref is null while the type button is not rendered, which is the case for a key that
    // supports a single type. The menu needs the element to anchor itself.
    if (!typeRef.current) return;
    // The height is worked out before the rows are drawn, so it must match their number: three
    // supported types give three times menuRowHeight.
    const t = await s.menus.open<KeyConfigType>(anchorOf(typeRef.current), keyConfig.supportConfigType.length * menuRowHeight, (done) =>
      keyConfig.supportConfigType.map((type) => (
        <MenuRow
          key={type}
          testId={`type-${type}`}
          label={KbExtension.getKeyTypeName(l10n, type)}
          current={type === keyConfig.keyConfigType}
          onTap={() => done(type)}
        />
      )),
    );
    if (t) vm.setKeySelectType(keyConfig, t);
  };
  // The type button appears only if the key has more than one type to choose from. For a turbo key
  // its label turns white and its arrow fully opaque.
  return (
    <div
      data-testid="key-row"
      data-key={keyConfig.srcKeyName}
      data-type={keyConfig.keyConfigType}
      style={{ display: 'flex', alignItems: 'center', gap: 8, height: 56, padding: '0 10px', marginBottom: 8, ...KbExtension.radiusBg }}
    >
      <div style={{ width: 36, display: 'flex', justifyContent: 'center' }}>
        <KbGlyph name={KbExtension.getKeyMappingImage(keyConfig.srcKeyName)} size={26} color={css(Colors.inkSoft)} />
      </div>
      <PlainButton
        data-testid="mapping-cell"
        onClick={() => void openMapping()}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}
      >
        <span style={{ color: css(Colors.hintLight), fontSize: TextSize.small, flex: 'none' }}>{l10n.solvane_newconfig_key_mapping}</span>
        <div style={{ overflowX: 'auto', flex: 1, minWidth: 0 }}>{KbExtension.getTargetKeyImg(keyConfig)}</div>
      </PlainButton>
      {keyConfig.supportConfigType.length > 1 && (
        <PlainButton
          ref={typeRef}
          data-testid="type-cell"
          onClick={() => void openType()}
          style={{
            width: 92,
            height: 36,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: 4,
            cursor: 'pointer',
            color: css(turbo ? Colors.white : Colors.hintLight),
            fontSize: TextSize.body,
          }}
        >
          <span>{KbExtension.getKeyTypeName(l10n, keyConfig.keyConfigType)}</span>
          <KbImage name="assets/images_new/arrow_down.png" width={14} height={14} style={{ opacity: turbo ? 1 : 0.6 }} />
        </PlainButton>
      )}
    </div>
  );
}

/**
 * The two drop-downs share the pattern of the type menu: open at the tapped element, wait for a
 * choice, then pass it to the view model.
 */
function Body({ s, menus }: { s: KbPellazoKeyConfigPageState; menus: MenuController }) {
  const l10n = useL10n();
  const vm = s.vm;
  const openSocd = async (el: HTMLElement) => {
    // The row marked as current is found through shownSocd, like the drop-down's label, so the two
    // agree even if the stored value is not itself a menu value.
    const v = await menus.open<number>(anchorOf(el), socdMenuOrder.length * menuRowHeight, (done) =>
      socdMenuOrder.map((value) => (
        <MenuRow
          key={value}
          testId={`socd-${value}`}
          label={socdName(l10n, value)}
          picture={socdPictures[value]}
          current={value === shownSocd(vm.socdType)}
          onTap={() => done(value)}
        />
      )),
    );
    // Compared with undefined on purpose: 0 is a real SOCD value, with its own picture and the
    // default name, and a plain truth test would drop it.
    if (v !== undefined) vm.setSocdType(v);
  };
  const openTurbo = async (el: HTMLElement) => {
    const v = await menus.open<number>(anchorOf(el), turboSpeeds.length * menuRowHeight, (done) =>
      turboSpeeds.map((speed) => (
        <MenuRow
          key={speed}
          testId={`turbo-${speed}`}
          label={`${speed}/s`}
          current={speed === vm.turboSpeed}
          check={speed === vm.turboSpeed}
          onTap={() => done(speed)}
        />
      )),
    );
    // An undefined result means no speed was picked, and the rate stays as it is.
    if (v !== undefined) vm.setKeyTurboRate(v);
  };
  // The row keys join the list index with the source key value, so they stay unique even if two
  // entries carry the same value.
  return (
    <div
      data-testid="key-config-body"
      data-connected={vm.isConnected}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...dimmed(vm.isConnected) }}
    >
      <div style={{ padding: '10px 20px' }}>
        <AdaptiveTextFieldPage text={vm.configName} onChanged={(t) => vm.setConfigName(t)} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px 30px' }}>
        <KbImage name="assets/kb_pellazo_key.png" width="100%" height={200} />
        <Heading>{l10n.pellazo_key_config_socd}</Heading>
        <DropDown testId="socd-dropdown" text={socdName(l10n, vm.socdType)} onOpen={(el) => void openSocd(el)} />
        <Heading>{l10n.pellazo_key_config_turbo_rate}</Heading>
        <DropDown testId="turbo-dropdown" text={`${shownTurboSpeed(vm.turboSpeed)}/s`} onOpen={(el) => void openTurbo(el)} />
        <Heading>{l10n.button_prop}</Heading>
        {vm.singleKeyConfigList.map((k, i) => (
          <KeyRow key={`${i}-${k.srcKeyValue}`} s={s} keyConfig={k} />
        ))}
      </div>
    </div>
  );
}

/** The key configuration editor: every edit goes to the keypad at once; Save stores, back asks. */
export function KbPellazoKeyConfigPage({ bean }: { bean: KeyNetConfigBean }) {
  const l10n = useL10n();
  // The state may not exist yet on a render, which is why the title bar's handlers use optional
  // calls and the body waits for it. Until then a tap on back, reset or save does nothing.
  const s = useEditorPage((ui) => new KbPellazoKeyConfigPageState(new KbPellazoKeyConfigVm(bean), ui));
  return (
    <div
      data-testid="key-config-page"
      style={{ position: 'absolute', inset: 0, background: css(Colors.night), color: css(Colors.white), display: 'flex', flexDirection: 'column' }}
    >
      <KeypadTitleBar onBack={() => void s?.exit()}>
        <ThemeTextButton
          onPressed={() => s?.vm.resetDeviceConfig()}
          child={
            <span data-testid="key-config-reset" style={{ color: css(Colors.accent), fontSize: TextSize.large }}>
              {l10n.reset}
            </span>
          }
        />
        <ThemeTextButton
          onPressed={() => void s?.save()}
          child={
            <span data-testid="key-config-save" style={{ color: css(Colors.accent), fontSize: TextSize.large }}>
              {l10n.save}
            </span>
          }
        />
      </KeypadTitleBar>
      {s && <EditorBody s={s} />}
    </div>
  );
}

/**
 * Kept as a separate component because hooks may not be called conditionally: it is mounted only
 * when the state exists, so useListenable always receives a real view model.
 */
function EditorBody({ s }: { s: KbPellazoKeyConfigPageState }) {
  useListenable(s.vm);
  // One menu route serves the type menus of all rows and both drop-downs, since they all open
  // through the same s.menus controller.
  return (
    <>
      <Body s={s} menus={s.menus} />
      <CustomWidthMenuRoute controller={s.menus} />
    </>
  );
}
