/*
 * Shows one light mode's configuration for editing and turns each gesture into a call on the page
 * state. The controls hold no light values of their own: they draw from the state's config, and a
 * change comes back to them through the next render. Which controls appear depends on the enabled
 * switch, on the class of the mode and on its chosen effect. Leaving and resetting ask through
 * confirmSheet, and closing removes this page's route with a result that the Lights tab is waiting
 * for.
 */
import { useState, type ReactNode } from 'react';
import { useL10n } from '../../../../generated';
import { showConfigBottomAlert } from '../../../../units/component/config_tips';
import { HapticInkWell } from '../../../../units/component/haptic_ink_well';
import { useNavigator, useRoute, type NavigatorState } from '../../../../units/component/navigator';
import { usePageState } from '../../../../units/component/page_state';
import { showToast } from '../../../../units/component/toast';
import { Colors, Radii, TextSize, css } from '../../../../units/theme/colors';
import { SlimSwitch } from '../../../../units/theme/theme_toggles';
import { AppBarBackWidget } from '../../../shared/app_bar_back_widget';
import { ColorSlider, ColorSliderType } from '../../../shared/colour/color_slider';
import { ConfigSection } from '../../../shared/config_section';
import { ConfigValueWidget } from '../../../shared/slider/config_value_widget';
import type { LightConfigViewModel } from '../application/light_config_view_model';
import type { LightConfig } from '../domain/light_config';
import { ColorLightMode, RainbowFlowMode, ResponseMode } from '../domain/light_mode';
import { ColorEffectType, DirectionType, RainbowEffect, type LightEnumMember } from '../domain/light_types';
import { Brisko2LightModeEditPageState, type LogoSlot } from './brisko2_light_mode_edit_page_state';
import { PlainButton } from '../../../../units/component/plain_button';

/** Opens the standard alert; resolves true when OK closed it. */
function confirmSheet(nav: NavigatorState, title: string, content: string): Promise<boolean> {
  // Stays false unless OK is tapped, so closing the alert in another way counts as a no.
  let ok = false;
  // The OK callback is written before the alert's route exists, so it reaches the close function
  // through this holder, which is filled in below.
  const opened: { close?: () => void } = {};
  // The content goes before the title here, the reverse of this helper's own parameters. Both are
  // strings, so the compiler would not notice a swap.
  const future = showConfigBottomAlert(
    nav,
    () => {
      // Closing only ends the wait and carries no answer; the flag is what tells the caller that
      // OK was tapped.
      ok = true;
      opened.close?.();
    },
    content,
    title,
  );
  // Must be read right after the alert is shown, while its route is still the top one. After
  // another push, OK would remove the wrong route.
  const entry = nav.top;
  // Removes that exact route instead of popping whatever is on top; without an entry it does
  // nothing.
  opened.close = () => entry && nav.removeRoute(entry);
  // Waits for the alert to close and only then reads the flag, so the answer is final.
  return future.then(() => ok);
}

/** A row's drop-down: the current choice, and a menu of the offered ones. */
function LightDropDown({
  testId,
  current,
  options,
  onPicked,
}: {
  /**
   * Also names the open menu, as in light-preset-menu.
   */
  testId: string;
  /**
   * Compared by identity with the options, so it must be the same object as one of them to be
   * shown in the accent colour.
   */
  current: LightEnumMember;
  /**
   * The member names serve as React keys and so must differ within one list.
   */
  options: readonly LightEnumMember[];
  /**
   * Also called when the current choice is picked again.
   */
  onPicked: (m: LightEnumMember) => void;
}) {
  const l10n = useL10n();
  // Whether the menu is open is the only thing the drop-down remembers; the choice itself belongs
  // to the caller.
  const [open, setOpen] = useState(false);
  // Closes the menu whatever the caller does with the pick; the label changes only when a new
  // current arrives.
  const pick = (m: LightEnumMember) => {
    setOpen(false);
    onPicked(m);
  };
  // The relative box anchors the menu 32 pixels below its top. While open, an unseen layer at
  // level 10 catches a tap outside and closes the menu, which sits above it at level 11 and so
  // still gets its own taps.
  return (
    <div style={{ position: 'relative' }}>
      <HapticInkWell
        testId={testId}
        label={current.getDisplayName(l10n)}
        onTap={() => setOpen(!open)}
        child={<span style={{ color: css(Colors.accent), fontSize: TextSize.body, padding: '6px 0 6px 10px' }}>{current.getDisplayName(l10n)} ▾</span>}
      />
      {open && (
        <>
          <div role="presentation" style={{ position: 'fixed', inset: 0, zIndex: 10 }} onClick={() => setOpen(false)} />
          <div
            role="menu"
            data-testid={`${testId}-menu`}
            style={{
              position: 'absolute',
              top: 32,
              right: 0,
              zIndex: 11,
              background: css(Colors.white),
              borderRadius: Radii.chip,
              boxShadow: `0 4px 12px ${css(Colors.shadow20)}`,
              minWidth: 140,
            }}
          >
            {options.map((m, i) => (
              <PlainButton
                key={m.name}
                role="menuitem"
                onClick={() => pick(m)}
                style={{
                  width: '100%',
                  boxSizing: 'border-box',
                  padding: '10px 14px',
                  fontSize: TextSize.body,
                  color: css(m === current ? Colors.accent : Colors.ink),
                  borderTop: i > 0 ? `1px solid ${css(Colors.divider)}` : undefined,
                  cursor: 'pointer',
                }}
              >
                {m.getDisplayName(l10n)}
              </PlainButton>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * A title at the left and a control at the right. Sliders need the full width, so they pass null
 * here for a line with the title alone and follow below it.
 */
function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ width: '100%', minHeight: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={{ color: css(Colors.white), fontSize: TextSize.body }}>{title}</span>
      {children}
    </div>
  );
}

/**
 * Fixed vertical space; flex none keeps it from shrinking inside a flex column.
 */
function Gap({ h = 15 }: { h?: number }) {
  return <div style={{ height: h, flex: 'none' }} />;
}

/**
 * The controls that depend on the kind of mode. The mode's class picks the branch, and its chosen
 * effect then decides which colour controls follow.
 */
function EffectSection({ s }: { s: Brisko2LightModeEditPageState }) {
  const l10n = useL10n();
  // Body is rendered only once the state has a config, and this section only inside Body, so the
  // value is present here.
  const mode = s.config!.mode;
  // Shared by both branches below. A mode without a direction shows expand, but that is display
  // only: nothing is written until the user picks one.
  const directionRow = (direction: DirectionType | undefined) => (
    <Row title={l10n.direction}>
      <LightDropDown
        testId="light-direction"
        current={direction ?? DirectionType.expand}
        options={DirectionType.values}
        onPicked={(d) => s.chooseDirection(d)}
      />
    </Row>
  );
  // This mode has its own list of effects and no colour controls. Its direction row disappears for
  // starRing and returns with any other effect.
  if (mode instanceof RainbowFlowMode) {
    return (
      <ConfigSection title={l10n.light_effect_adj}>
        <Row title={l10n.light_presets}>
          <LightDropDown testId="light-preset" current={mode.effect} options={RainbowEffect.values} onPicked={(e) => s.chooseRainbowEffect(e)} />
        </Row>
        {mode.effect !== RainbowEffect.starRing && directionRow(mode.direction)}
      </ConfigSection>
    );
  }
  // A mode of neither class has nothing to adjust here. The check also narrows the type, which the
  // reads of colorEffect and singleColor below rely on.
  if (!(mode instanceof ColorLightMode)) return null;
  const sel = s.selectedLedIndex;
  // Read for each colour mode, not just for the custom effect, so the list needs at least one
  // colour or the next line fails.
  const beads = s.beadColors;
  // A selection past the end falls back to the first bead: index 4 with three beads uses beads[0].
  const beadColor = (beads[sel] ?? beads[0]).value;
  // Single shows one hue slider, and only if the mode has a colour; custom shows the beads with
  // two sliders for the selected one. Both bead sliders start from the same colour and report
  // through _updateCustomColor. The one titled brightness changes the bead's saturation and is
  // separate from the master brightness above.
  return (
    <ConfigSection title={l10n.light_effect_adj}>
      <Row title={l10n.light_presets}>
        <LightDropDown testId="light-preset" current={mode.colorEffect} options={s.colorEffects} onPicked={(e) => s._updateColorEffect(e)} />
      </Row>
      {mode instanceof ResponseMode && directionRow(mode.direction)}
      {mode.colorEffect === ColorEffectType.single && mode.singleColor && (
        <div style={{ width: '100%' }}>
          <Row title={l10n.hue}>{null}</Row>
          <ColorSlider testId="light-single-hue" color={mode.singleColor.value} type={ColorSliderType.hue} onChanged={(c) => s._updateSingleColor(c)} />
        </div>
      )}
      {mode.colorEffect === ColorEffectType.custom && (
        <div style={{ width: '100%' }} data-testid="light-beads">
          <Row title={l10n.led_beads}>
            <div style={{ display: 'flex', gap: 8 }}>
              {beads.map((c, i) => (
                <PlainButton
                  key={i}
                  aria-label={`${l10n.led_beads} ${i + 1}`}
                  aria-pressed={i === sel}
                  data-testid={`light-bead-${i}`}
                  onClick={() => s.selectBead(i)}
                  style={{
                    width: 22,
                    height: 22,
                    borderRadius: '50%',
                    background: css(c.value),
                    boxSizing: 'border-box',
                    border: `2px solid ${css(i === sel ? Colors.white : Colors.transparent)}`,
                    cursor: 'pointer',
                  }}
                />
              ))}
            </div>
          </Row>
          <div style={{ color: css(Colors.greyText), fontSize: TextSize.caption }}>{l10n.set_leds_left_to_right}</div>
          <Gap h={10} />
          <Row title={l10n.hue}>{null}</Row>
          <ColorSlider testId="light-bead-hue" color={beadColor} type={ColorSliderType.hue} onChanged={(c) => s._updateCustomColor(c)} />
          <Row title={l10n.brightness}>{null}</Row>
          <ColorSlider testId="light-bead-saturation" color={beadColor} type={ColorSliderType.saturation} onChanged={(c) => s._updateCustomColor(c)} />
        </div>
      )}
    </ConfigSection>
  );
}

/**
 * The page's content below the bar. With the mode switched off only the title and its switch
 * remain, so the switch must stay outside the enabled block or the mode could not be turned on
 * again.
 */
function Body({ s, config }: { s: Brisko2LightModeEditPageState; config: LightConfig }) {
  const l10n = useL10n();
  // Pairs each label with the logoConfig field it edits. The field name both reads the colour and
  // tells logoChanged what to set, so the Mapping slider reads and writes psColor.
  const logo: [string, LogoSlot][] = [
    ['Xinput', 'xboxColor'],
    ['Switch', 'switchColor'],
    ['Mapping', 'psColor'],
  ];
  // Brightness and speed run from 0 to 100 and report in two steps: false while the slider moves
  // and true when it is let go, so the state can tell a passing value from the final one. The logo
  // sliders have no such end signal. Speed and the effect section appear only when the state says
  // the mode uses them.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 50 }}>
        <span style={{ color: css(Colors.white), fontSize: TextSize.title, fontWeight: 600 }}>{config.mode.type.getDisplayName(l10n)}</span>
        <SlimSwitch value={config.enabled} onChanged={(v) => s.toggleEnabled(v)} scale={0.9} label={config.mode.type.getDisplayName(l10n)} />
      </div>
      {config.enabled && (
        <>
          <Gap />
          <ConfigSection title={l10n.light_master_ctrl}>
            <div style={{ width: '100%' }}>
              <ConfigValueWidget
                testId="light-brightness"
                title={l10n.solvane_newconfig_light_light_bright}
                value={config.brightness.value}
                min={0}
                max={100}
                showValue={false}
                onChanged={(v) => s.brightnessChanged(v, false)}
                onChangeEnd={(v) => s.brightnessChanged(v, true)}
              />
              {s.showsSpeed && (
                <>
                  <Gap h={10} />
                  <ConfigValueWidget
                    testId="light-speed"
                    title={l10n.solvane_newconfig_light_light_speed}
                    value={config.speed.value}
                    min={0}
                    max={100}
                    showValue={false}
                    onChanged={(v) => s.speedChanged(v, false)}
                    onChangeEnd={(v) => s.speedChanged(v, true)}
                  />
                </>
              )}
            </div>
          </ConfigSection>
          {s.showsEffectSection && (
            <>
              <Gap />
              <EffectSection s={s} />
            </>
          )}
          <Gap />
          <ConfigSection title={l10n.home_light} height={330}>
            <div style={{ width: '100%' }}>
              <Row title={l10n.global_modify}>
                <SlimSwitch value={config.isGlobalConfig} onChanged={(v) => s.toggleGlobal(v)} scale={0.8} label={l10n.global_modify} />
              </Row>
              {logo.map(([label, slot]) => (
                <div key={slot}>
                  <Row title={label}>{null}</Row>
                  <ColorSlider
                    testId={`light-logo-${slot}`}
                    color={config.logoConfig[slot].value}
                    type={ColorSliderType.hue}
                    onChanged={(c) => s.logoChanged(slot, c)}
                  />
                </div>
              ))}
            </div>
          </ConfigSection>
          <Gap h={25} />
          <PlainButton
            data-testid="light-reset"
            onClick={() => void s.reset()}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              height: 48,
              borderRadius: Radii.card,
              border: `1px solid ${css(Colors.danger)}`,
              color: css(Colors.danger),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: TextSize.large,
              cursor: 'pointer',
            }}
          >
            {l10n.reset}
          </PlainButton>
          <Gap h={40} />
        </>
      )}
    </>
  );
}

/** The edit page of one Brisko 2 light mode. */
export function Brisko2LightModeEditPage({ config, viewModel }: { config: LightConfig; viewModel: LightConfigViewModel }) {
  const l10n = useL10n();
  const nav = useNavigator();
  // Taken while rendering so that closing can name this page's own route, even if something else
  // lies on top by then.
  const route = useRoute();
  // The state gets its dialogs, toast and navigation as callbacks, so it works without knowing
  // React or the navigator.
  const s = usePageState(
    () =>
      new Brisko2LightModeEditPageState(config, viewModel, {
        // Resolves true only if the user accepts losing the changes.
        confirmBack: () => confirmSheet(nav, l10n.unsaved_light_effect, l10n.return_loses_changes),
        confirmReset: () => confirmSheet(nav, l10n.reset_light_effect, l10n.reset_light_effect_tip),
        showSaved: () => showToast(l10n.saved),
        // The result is what pushEditPage on the Lights tab receives, where only true counts as
        // saved. Without a route nothing is closed.
        close: (result) => route && nav.removeRoute(route, result),
      }),
  );
  // Undefined as long as the state has no configuration to show; the page then draws a progress
  // mark in place of Body.
  const editing = s.config;
  // The bar with Back and Save stays outside the scrolling part and is drawn even while there is
  // no configuration yet, so the user can leave at that point too.
  return (
    <div data-testid="brisko2-light-edit" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(Colors.night) }}>
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 15px' }}>
        <AppBarBackWidget onTap={() => void s.back()} />
        <PlainButton
          data-testid="light-save"
          onClick={() => s.save()}
          style={{ color: css(Colors.accent), fontSize: TextSize.large, cursor: 'pointer', padding: 8 }}
        >
          {l10n.save}
        </PlainButton>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 15px' }}>
        {editing ? (
          <Body s={s} config={editing} />
        ) : (
          <div role="progressbar" style={{ color: css(Colors.greyText), textAlign: 'center', paddingTop: 40 }}>
            …
          </div>
        )}
      </div>
    </div>
  );
}
