// The LED map of the 14-LED controller and its effect mode grid.
import { HapticInkWell } from '../../../../units/component/haptic_ink_well';
import { WidgetState, useWidgetState } from '../../../../units/component/widget_state';
import { Colors, css, Radii, TextSize } from '../../../../units/theme/colors';
import { useL10n } from '../../../../vm/app_l10n';
import { Color, LightDataR3, LightEffectModeR3, type PadBean, type PadLightBean } from '../light_data_r3';
import { ModeImage } from '../light_mode_images';
import { useSolvane3ProviderValue } from '../solvane3_provider';
import { PlainButton } from '../../../../units/component/plain_button';

/** LED centres in the 300 × 200 map. */
export const ledPositions: ReadonlyMap<number, readonly [number, number]> = new Map([
  [1, [266, 62]],
  [2, [276, 92]],
  [3, [284, 118]],
  [4, [258, 128]],
  [5, [230, 132]],
  [6, [160, 131]],
  [7, [140, 131]],
  [8, [70, 132]],
  [9, [42, 128]],
  [10, [18, 118]],
  [11, [26, 92]],
  [12, [34, 62]],
  [13, [132, 62]],
  [14, [168, 62]],
]);

/**
 * Inputs of the LED map, used both as the widget's props and as the state's fields. The state
 * writes to padBean itself, not to a copy, so the owner finds the new selection and colours in the
 * object it passed.
 */
export interface LedMapFields {
  padBean: PadBean;
  /**
   * Applied at the moment an LED is selected; a new value does not by itself recolour LEDs
   * selected earlier.
   */
  selectColor: Color;
  symmetry: boolean;
  /**
   * Called after the entries have changed. The ids and beans match by index, and selected is the
   * new state shared by all of them.
   */
  onLedSelect: (ids: number[], beans: PadLightBean[], selected: boolean) => void;
}

/** Selection on the LED map: changes the pad's entries in place, then reports. */
export class SolvaneR3LightLedState extends WidgetState<LedMapFields> {
  private get pad(): PadBean {
    return this.widget.padBean;
  }

  /**
   * Follows the map's insertion order, which is also the order in which the dots are rendered.
   */
  get ledIds(): number[] {
    return [...this.pad.padLightBeanMap.keys()];
  }

  /**
   * Toggles one LED and, with symmetry on, gives its partner the same state. A pad that cannot be
   * tapped or an unknown id leaves everything unchanged and reports nothing.
   */
  tap(id: number): void {
    if (!this.pad.canTap) return;
    const map = this.pad.padLightBeanMap;
    const bean = map.get(id);
    if (!bean) return;
    bean.select = !bean.select;
    const mirror = this.widget.symmetry ? map.get(LightDataR3.symmetryMap.get(id) ?? -1) : undefined;
    const beans = mirror ? [bean, mirror] : [bean];
    // The partner copies the new state instead of toggling: if the tapped LED was off and its
    // partner on, both end up on.
    if (mirror) mirror.select = bean.select;
    // Only selecting applies the colour; deselecting leaves it in place. An entry with an empty
    // lightList is still selected, just without a colour.
    if (bean.select) for (const b of beans) b.lightList[0]?.parseColor(this.widget.selectColor);
    this.setState();
    this.widget.onLedSelect(
      beans.map((b) => b.id),
      beans,
      bean.select,
    );
  }

  /**
   * Recolours every entry, also those already selected in another colour. It does not test canTap
   * itself; its button is rendered only while canTap is true.
   */
  selectAll(): void {
    const beans = [...this.pad.padLightBeanMap.values()];
    for (const b of beans) {
      b.lightList[0]?.parseColor(this.widget.selectColor);
      b.select = true;
    }
    this.setState();
    this.widget.onLedSelect(
      beans.map((b) => b.id),
      beans,
      true,
    );
  }

  /**
   * Clears the flags and keeps the colours. All entries are reported, including those that were
   * not selected before.
   */
  cancelAll(): void {
    const beans = [...this.pad.padLightBeanMap.values()];
    for (const b of beans) b.select = false;
    this.setState();
    this.widget.onLedSelect(
      beans.map((b) => b.id),
      beans,
      false,
    );
  }
}

/** "assets/solvane3_light_bg.png": our outline of the controller, its LEDs where the map puts them. */
function ControllerOutline() {
  const stroke = css(Colors.frameGrey);
  return (
    <svg width={300} height={200} viewBox="0 0 300 200" aria-hidden data-asset="assets/solvane3_light_bg.png" style={{ position: 'absolute', left: 0, top: 0 }}>
      <path
        d="M60 40 Q150 20 240 40 Q300 60 296 140 Q292 196 250 190 Q220 186 200 150 H100 Q80 186 50 190 Q8 196 4 140 Q0 60 60 40 Z"
        fill={css(Colors.cardTop)}
        stroke={stroke}
        strokeWidth={2}
      />
      <circle cx={95} cy={95} r={16} fill="none" stroke={stroke} strokeWidth={2} />
      <circle cx={205} cy={95} r={16} fill="none" stroke={stroke} strokeWidth={2} />
    </svg>
  );
}

/** Side of an LED's tap area: the dot is drawn 14 × 14, its tap area reaches 24 × 24 around it. */
const ledHit = 24;

/**
 * The top-left corner of each LED's tap area: centred on the LED, except that two LEDs closer than a tap
 * area side by side share the room between them, so that no two areas overlap.
 */
export function ledHitCorners(positions: ReadonlyMap<number, readonly [number, number]>): Map<number, [number, number]> {
  const out = new Map<number, [number, number]>();
  for (const [id, [x, y]] of positions) {
    // Sum of the pushes from all close neighbours. The dot stays inside its area only while this
    // is within 5 either way, half of 24 − 14.
    let shift = 0;
    for (const [other, [ox, oy]] of positions) {
      // Two areas can overlap only when the centres are less than 24 apart on both axes, so a gap
      // of exactly 24 needs no shift. Among ledPositions only LEDs 6 and 7 are that close.
      if (other === id || Math.abs(oy - y) >= ledHit || Math.abs(ox - x) >= ledHit) continue;
      // Each of the two moves away by half the missing width: 20 apart lacks 4, so LED 7 goes 2
      // left and LED 6 goes 2 right. Equal x values give sign 0 and no shift, so positions must
      // not stack LEDs closer than 24 vertically.
      shift += (Math.sign(x - ox) * (ledHit - Math.abs(ox - x))) / 2;
    }
    out.set(id, [x - ledHit / 2 + shift, y - ledHit / 2]);
  }
  return out;
}

/**
 * Worked out once when the module loads, because ledPositions is constant.
 */
const hitCorners = ledHitCorners(ledPositions);

/** The LED map: 14 dots on the controller; taps select and colour in the steady effect. */
export function SolvaneR3LightLedWidget(props: LedMapFields) {
  const s = useWidgetState(props, (w) => new SolvaneR3LightLedState(w));
  const l10n = useL10n();
  const map = props.padBean.padLightBeanMap;
  return (
    <div data-testid="led-map" style={{ position: 'relative', width: 300, height: 200, margin: '0 auto' }}>
      <ControllerOutline />
      {s.ledIds.map((id) => {
        const bean = map.get(id)!;
        // An id without a position falls back to centre 7, 7, which draws its dot exactly in the
        // map's top-left corner.
        const [x, y] = ledPositions.get(id) ?? [7, 7];
        // The dot is placed relative to this corner, which cancels the shift: LED 7 gets 140 − 7 −
        // 126 = 7 and LED 6 gets 160 − 7 − 150 = 3, where an unshifted LED gets 5.
        const [left, top] = hitCorners.get(id) ?? [x - ledHit / 2, y - ledHit / 2];
        const first = bean.lightList[0];
        // The ring shows this colour whether or not the LED is selected; selection only fills the
        // dot with it.
        const colour = first ? css(first.toColor().value) : css(Colors.white);
        return (
          <PlainButton
            key={id}
            aria-label={`LED ${id}`}
            aria-pressed={bean.select}
            data-testid={`led-${id}`}
            data-selected={bean.select}
            onClick={() => s.tap(id)}
            style={{ position: 'absolute', left, top, width: ledHit, height: ledHit }}
          >
            <span
              style={{
                position: 'absolute',
                left: x - 7 - left,
                top: y - 7 - top,
                width: 14,
                height: 14,
                borderRadius: '50%',
                boxSizing: 'border-box',
                border: `3px solid ${colour}`,
                background: bean.select ? colour : css(Colors.white),
              }}
            />
          </PlainButton>
        );
      })}
      {props.padBean.canTap && (
        <div style={{ position: 'absolute', left: 88, top: 178, width: 125, display: 'flex', gap: 5 }}>
          {(
            [
              ['led-select-all', l10n.select_all, () => s.selectAll()],
              ['led-cancel-all', l10n.cancel_all, () => s.cancelAll()],
            ] as const
          ).map(([testId, text, tap]) => (
            <HapticInkWell
              key={testId}
              testId={testId}
              onTap={tap}
              child={
                <div
                  style={{
                    width: 60,
                    height: 20,
                    borderRadius: Radii.tag,
                    background: css(Colors.ink),
                    color: css(Colors.white),
                    fontSize: TextSize.micro,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {text}
                </div>
              }
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The order here sets both the tiles on screen and the index from tileOfEffect. The key picks the
 * translated label, and as const keeps it a literal type so that it can index l10n; the word picks
 * the image and the test id.
 */
const modeTiles = [
  { mode: LightEffectModeR3.steady, key: 'solvane_newconfig_light_mode_static', word: 'normal' },
  { mode: LightEffectModeR3.breathing, key: 'solvane_newconfig_light_mode_breathing', word: 'breathe' },
  { mode: LightEffectModeR3.gradient, key: 'solvane_newconfig_light_mode_colorful', word: 'gradient' },
] as const;

/** The tile of an effect: 0 steady, 1 breathing, 2 gradient, −1 any other. */
export function tileOfEffect(effect: LightEffectModeR3): number {
  return modeTiles.findIndex((t) => t.mode === effect);
}

/** The effect mode grid: highlight from the provider's effect; a tap reports its effect, also when highlighted. */
export function SolvaneR3LightModeWidget({ onModeSelected }: { onModeSelected: (mode: LightEffectModeR3) => void }) {
  const provider = useSolvane3ProviderValue();
  const l10n = useL10n();
  // −1 matches no tile, so nothing is highlighted before light data exists or while another effect
  // is active.
  const selectIndex = provider.hasLightData ? tileOfEffect(provider.lightData.effectMode) : -1;
  return (
    <div data-testid="r3-mode-grid" style={{ height: 80, display: 'flex', gap: 10, margin: '10px 0' }}>
      {modeTiles.map((t, i) => {
        const on = i === selectIndex;
        const color = on ? Colors.white : Colors.hint;
        return (
          <PlainButton
            key={t.word}
            data-testid={`r3-mode-${t.word}`}
            aria-pressed={on}
            data-selected={on}
            onClick={() => onModeSelected(t.mode)}
            style={{
              flex: 1,
              borderRadius: Radii.card,
              background: css(on ? Colors.ink : Colors.panel),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <ModeImage word={t.word} color={color} />
            <span style={{ marginTop: 8, fontSize: TextSize.micro, color: css(color) }}>{l10n[t.key]}</span>
          </PlainButton>
        );
      })}
    </div>
  );
}
