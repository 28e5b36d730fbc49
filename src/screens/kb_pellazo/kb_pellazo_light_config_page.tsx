/*
 * Draws the editor for one light configuration and passes its input on to the view model. The page
 * component builds a page state around that view model, and the body subscribes to the view model
 * and hands it down as a prop, so the parts below keep no copies of its values. The mode picks
 * between the normal page, with its two tabs, and the charging page. Within the normal page, the
 * flag `tap` chooses which of two parallel sets of view model members a part reads and writes.
 * Back and Save run through the page state, which refuses a second run while one is pending,
 * whereas Reset goes straight to the view model.
 */
import { useL10n } from '../../generated';
import { useNavigator } from '../../units/component/navigator';
import { ThemeTextButton } from '../../units/theme/theme_button';
import { Colors, Radii, TextSize, css } from '../../units/theme/colors';
import { useListenable } from '../../util/use_listenable';
import { ColorSliderPicker } from '../../units/configbutton/color_pickers_r3';
import {
  CONFIG_MODE_CHARGING,
  CONFIG_MODE_NORMAL,
  LIGHT_MODE_BREATHING,
  LIGHT_MODE_STEADY,
  type ChargingKeyBean,
  type SingleLightNetConfig,
} from './bean/light_config_bean';
import { KeypadEditorPageState, lightEditorFlavour } from './kb_pellazo_key_config_page_state';
import { KbExtension } from './util/kb_extension';
import { AdaptiveTextFieldPage } from './view/adaptive_text_field_page';
import { CustomWidthMenuRoute, anchorOf } from './view/custom_width_menu_route';
import { KbImage } from './view/kb_pellazo_images';
import { KeyBoardMock } from './view/key_board_mock';
import { SwipeTabView } from './view/swipe_tab_view';
import { openSelectorSheet } from './view/key_selector_sheets';
import { DropDown, Heading, KeypadTitleBar, MenuRow, dimmed } from './view/keypad_page_parts';
import { KeyChargingEditorWidget, KeyLightBreathSpeedSlider, KeyLightBrightSlider } from './view/light_controls';
import { useEditorPage } from './view/use_editor_page';
import { AREA_ALL, AREA_DIRECTION, AREA_FIGHT, AREA_MAPPING, KbPellazoLightConfigVm } from './viewmodel/kb_pellazo_light_config_vm';
import { PlainButton } from '../../units/component/plain_button';

type LightPageState = KeypadEditorPageState<KbPellazoLightConfigVm>;

/**
 * The buttons that choose which area the color picker works on. The selection lives in the view
 * model, separately for each style, so reading and writing must follow the same `tap` flag; mixing
 * them would mark one style's button while changing the other's area.
 */
function AreaButtons({ vm, tap }: { vm: KbPellazoLightConfigVm; tap: boolean }) {
  const l10n = useL10n();
  // The tap style gets no mapping button: the spread adds an empty array there, which leaves three
  // buttons (direction, fight, all) against four for the normal style.
  const areas: [number, string][] = [
    [AREA_DIRECTION, l10n.pellazo_light_config_direction_area],
    ...(tap ? [] : ([[AREA_MAPPING, l10n.pellazo_light_config_mapping_area]] as [number, string][])),
    [AREA_FIGHT, l10n.pellazo_light_config_fight_area],
    [AREA_ALL, l10n.pellazo_light_config_select_all],
  ];
  const selected = tap ? vm.clickStyleColorAreaIndex : vm.normalStyleColorAreaIndex;
  return (
    <div style={{ display: 'flex', gap: 8, margin: '10px 0' }}>
      {areas.map(([index, label]) => {
        // The selected button's border takes the area's own color. The OR sets every bit that
        // Colors.black has, and `>>> 0` turns the result back into an unsigned number, because
        // bitwise operators in JavaScript give signed 32-bit values: 0xFF112233 would otherwise
        // come out as -15654349.
        const on = index === selected;
        const pick = () => (tap ? vm.setClickStyleColorAreaIndex(index) : vm.setNormalStyleColorAreaIndex(index));
        return (
          <PlainButton
            key={index}
            data-testid={`area-${index}`}
            aria-pressed={on}
            data-selected={on}
            onClick={pick}
            style={{
              flex: 1,
              height: 36,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              color: css(Colors.white),
              fontSize: TextSize.body,
              ...KbExtension.lightBtRadiusBg({ border: on ? `2px solid ${css((vm.areaColorOf(index, tap) | Colors.black) >>> 0)}` : undefined }),
            }}
          >
            {label}
          </PlainButton>
        );
      })}
    </div>
  );
}

/**
 * Buttons, drawing and picker meet in the view model and not here: a button sets the style's
 * selected area, and the picker shows that selection's color and writes the new one. Each branch
 * on `tap` has to name the same style, and the test ids differ by it so that the two sections can
 * be told apart.
 */
function ColorSection({ vm, tap }: { vm: KbPellazoLightConfigVm; tap: boolean }) {
  const l10n = useL10n();
  return (
    <div data-testid={tap ? 'tap-colors' : 'normal-colors'}>
      <Heading>{l10n.color_zones}</Heading>
      <AreaButtons vm={vm} tap={tap} />
      <KeyBoardMock map={tap ? vm.getClickKeyBoardMockMap() : vm.getNormalKeyBoardMockMap()} />
      <div style={{ height: 12 }} />
      <ColorSliderPicker
        testId={tap ? 'tap-picker' : 'normal-picker'}
        color={tap ? vm.getClickSelectAreaColor() : vm.getNormalSelectAreaColor()}
        texts={{ current: l10n.current_color, hue: l10n.hue, brightness: l10n.brightness }}
        onChanged={(c) => (tap ? vm.setClickStyleSelectColor(c) : vm.setNormalStyleSelectColor(c))}
      />
    </div>
  );
}

/**
 * A tile without state of its own: the caller decides `on` by comparing the current mode, so a tap
 * shows as selected once the view model has changed. The background helper is spread last, so its
 * keys win over those listed before it.
 */
function ModeTile({ label, picture, on, onTap, testId }: { label: string; picture: string; on: boolean; onTap: () => void; testId: string }) {
  return (
    <PlainButton
      data-testid={testId}
      aria-pressed={on}
      data-selected={on}
      onClick={onTap}
      style={{
        flex: 1,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        cursor: 'pointer',
        color: css(on ? Colors.white : Colors.hintLight),
        fontSize: TextSize.body,
        ...KbExtension.lightBtRadiusBg({ border: on ? `2px solid ${css(Colors.accent)}` : undefined }),
      }}
    >
      <KbImage name={picture} width={48} height={32} />
      {label}
    </PlainButton>
  );
}

/**
 * The light mode decides which slider appears: breathing brings the speed, steady brings the
 * brightness. Any other mode value would mark neither tile and show no slider, so a new mode needs
 * its own tile and its own block here.
 */
function NormalPage({ vm }: { vm: KbPellazoLightConfigVm }) {
  const l10n = useL10n();
  const normal = (
    <>
      <div style={{ display: 'flex', gap: 10 }}>
        <ModeTile
          testId="mode-static"
          label={l10n.solvane_newconfig_light_mode_static}
          picture="assets/light_mode_normal.png"
          on={vm.normalStyleLightMode === LIGHT_MODE_STEADY}
          onTap={() => vm.setLightMode(LIGHT_MODE_STEADY)}
        />
        <ModeTile
          testId="mode-breathing"
          label={l10n.solvane_newconfig_light_mode_breathing}
          picture="assets/light_mode_breath.png"
          on={vm.normalStyleLightMode === LIGHT_MODE_BREATHING}
          onTap={() => vm.setLightMode(LIGHT_MODE_BREATHING)}
        />
      </div>
      {vm.normalStyleLightMode === LIGHT_MODE_BREATHING && (
        <>
          <Heading>{l10n.solvane_newconfig_light_light_speed}</Heading>
          <KeyLightBreathSpeedSlider
            name={l10n.solvane_newconfig_light_light_speed}
            speed={vm.normalStyleBreathSpeed}
            onChanged={(v) => vm.setNormalBreathSpeed(v)}
          />
        </>
      )}
      {vm.normalStyleLightMode === LIGHT_MODE_STEADY && (
        <>
          <Heading>{l10n.solvane_newconfig_light_light_bright}</Heading>
          <KeyLightBrightSlider
            name={l10n.solvane_newconfig_light_light_bright}
            brightness={vm.normalStyleBrightNess}
            onChanged={(v) => vm.setNormalStyleBrightNess(v)}
          />
        </>
      )}
      <ColorSection vm={vm} tap={false} />
    </>
  );
  // The second tab holds just the color section with `tap` set; light mode, speed and brightness
  // are offered in the first tab alone.
  return (
    <SwipeTabView
      tabs={[
        { label: l10n.pellazo_light_config_mode_normal_light, tabTestId: 'light-tab-0', pageTestId: 'normal-tab', page: normal },
        { label: l10n.pellazo_light_config_mode_click_light, tabTestId: 'light-tab-1', pageTestId: 'tap-tab', page: <ColorSection vm={vm} tap /> },
      ]}
    />
  );
}

/**
 * The charging mode's page: the drawing, the grid of charging keys and one brightness slider,
 * which reports to a different setter than the normal page's slider.
 */
function ChargingPage({ vm }: { vm: KbPellazoLightConfigVm }) {
  const l10n = useL10n();
  const nav = useNavigator();
  // Unselecting takes effect at once by key value. Selecting first opens a sheet for the key and
  // stores the bean that the sheet returns, not the tapped one, so a sheet closed without a result
  // leaves the selection as it was.
  const tap = async (item: ChargingKeyBean, select: boolean) => {
    if (!select) {
      vm.unSelectChargingItem(item.keyValue);
      return;
    }
    const chosen = await openSelectorSheet<ChargingKeyBean | undefined>(nav, (done) => <KeyChargingEditorWidget bean={item} onDone={done} />);
    if (chosen) vm.selectChargingItem(chosen);
  };
  // The body around this page has 20px of side padding. The negative margin cancels it and the
  // padding here restores it, so the content keeps its width while the scroll area reaches the
  // edges. `minHeight: 0` lets this flex child shrink below its content, without which it would
  // grow instead of scrolling.
  return (
    <div
      data-testid="charging-page"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', margin: '0 -20px', padding: '0 20px 30px' }}
    >
      <KeyBoardMock map={vm.getChargingKeyBoardMockMap()} />
      <Heading>{l10n.pellazo_light_config_mode_charging_key_subtitle}</Heading>
      {KbExtension.getCharingKeyGridView(vm.getAllChargingKeyItems(), vm.chargingSelectedKeys, (item, select) => void tap(item, select))}
      <Heading>{l10n.solvane_newconfig_light_light_bright}</Heading>
      <KeyLightBrightSlider
        testId="charging-bright-slider"
        name={l10n.solvane_newconfig_light_light_bright}
        brightness={vm.chargingStyleBrightNess}
        onChanged={(v) => vm.setChargingStyleBrightNessEnd(v)}
      />
    </div>
  );
}

function LightBody({ s }: { s: LightPageState }) {
  const l10n = useL10n();
  const vm = useListenable(s.vm);
  // Every mode other than the normal one counts as charging, in the drop-down's text, in the
  // menu's mark and in the choice of page.
  const normal = vm.configMode === CONFIG_MODE_NORMAL;
  const modeName = (m: number) => (m === CONFIG_MODE_NORMAL ? l10n.pellazo_light_config_mode_normal : l10n.pellazo_light_config_mode_charging);
  // The menu belongs to the page state, whose exit closes it before asking about changes. A row is
  // marked when both comparisons agree: in charging mode `normal` is false, so the charging row
  // gives false === false and is marked, while the normal row gives true === false.
  const openMode = async (el: HTMLElement) => {
    const m = await s.menus.open<number>(anchorOf(el), 150, (done) =>
      [CONFIG_MODE_NORMAL, CONFIG_MODE_CHARGING].map((mode) => (
        <MenuRow key={mode} testId={`config-mode-${mode}`} label={modeName(mode)} current={(mode === CONFIG_MODE_NORMAL) === normal} onTap={() => done(mode)} />
      )),
    );
    // Compared with undefined and not tested for truth, so a mode numbered 0 would still be
    // applied; a menu that closes without a choice changes nothing.
    if (m !== undefined) vm.setConfigMode(m);
  };
  // The menu's host is a sibling of the body, so the style that dims a disconnected body does not
  // reach an open menu.
  return (
    <>
      <div
        data-testid="light-config-body"
        data-connected={vm.isConnected}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '10px 20px 0', ...dimmed(vm.isConnected) }}
      >
        <AdaptiveTextFieldPage text={vm.configName} onChanged={(t) => vm.setConfigName(t)} />
        <div style={{ height: 12 }} />
        <DropDown testId="config-mode-dropdown" text={modeName(normal ? CONFIG_MODE_NORMAL : CONFIG_MODE_CHARGING)} onOpen={(el) => void openMode(el)} />
        {normal ? <NormalPage vm={vm} /> : <ChargingPage vm={vm} />}
      </div>
      <CustomWidthMenuRoute controller={s.menus} />
    </>
  );
}

/** The light configuration editor: every change shows on the keypad at once; Save stores, back asks. */
export function KbPellazoLightConfigPage({ config }: { config: SingleLightNetConfig }) {
  const l10n = useL10n();
  // The state can be absent, hence the `s?.` calls and the body that waits for it. With the light
  // flavour, going back with changes saves on Confirm, restores and closes on Cancel, and stays
  // open with the edits when the sheet closes unanswered.
  const s = useEditorPage((ui) => new KeypadEditorPageState(new KbPellazoLightConfigVm(config), ui, lightEditorFlavour));
  return (
    <div
      data-testid="light-config-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(Colors.night),
        color: css(Colors.white),
        display: 'flex',
        flexDirection: 'column',
        borderRadius: Radii.hairline,
      }}
    >
      <KeypadTitleBar onBack={() => void s?.exit()}>
        <ThemeTextButton
          onPressed={() => s?.vm.resetDeviceConfig()}
          child={
            <span data-testid="light-config-reset" style={{ color: css(Colors.accent), fontSize: TextSize.large }}>
              {l10n.reset}
            </span>
          }
        />
        <ThemeTextButton
          onPressed={() => void s?.save()}
          child={
            <span data-testid="light-config-save" style={{ color: css(Colors.accent), fontSize: TextSize.large }}>
              {l10n.save}
            </span>
          }
        />
      </KeypadTitleBar>
      {s && <LightBody s={s} />}
    </div>
  );
}
