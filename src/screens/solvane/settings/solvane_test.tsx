/*
 * Draws the controller on screen from the `drawn` input of a `SolvaneTestState`: keys and pads
 * light by mask bit, while triggers and sticks also get numeric values. A notification passes
 * through the state's `analysisData`, which replaces `drawn` and calls `setState` when something
 * worth showing changed; this component only reads the result. The body is rendered whatever the
 * connection state, so without a link the idle picture stands below the notice.
 */
import { define, Device } from '../../../define';
import { useL10n } from '../../../generated';
import { Dir } from '../../../units/component/dir';
import { usePageState } from '../../../units/component/page_state';
import { KeyImage } from '../../../units/keybutton/button_picture';
import { KeyABXYComponent, KeyButtonComponent, KeyDPadComponent, KeyLinearComponent, KeyThumbComponent } from '../../../units/keybutton/keybutton';
import { useBluetoothModel } from '../../../vm/app_providers';
import { DarkPage } from '../../setting/dark_page';
import { Colors, css, Radii, TextSize } from '../../../units/theme/colors';
import { SolvaneTestState } from './solvane_test_state';

/**
 * Shared by the rows of the body; the shoulder-key row spreads it and overrides `gap` with 130, so
 * a change here reaches that row except for its spacing.
 */
const row = { display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10 } as const;
/** The M8 picture sits in the bottom-right corner of the right stick's box, clear of its round field. */
const m8Offset = 100;

/** The button test: every key, trigger and stick of the controller, live. */
export function SolvaneTest() {
  const model = useBluetoothModel();
  const t = useL10n();
  // The model doubles as the state's link, which needs just its notification stream and
  // `testModeSwitch`.
  const s = usePageState(() => new SolvaneTestState(model));
  // The parameter type admits only bits listed in `testKeyBits`. `pressed` looks up the bit's
  // position, not the bit itself: `p(8)` reads `keys[6]`. A bit outside the list would give index
  // -1 and so undefined, hence a new key must be added to that list first.
  const p = (bit: Parameters<SolvaneTestState['pressed']>[0]) => s.pressed(bit);
  // Order matters: left X, left Y, right X, right Y. These are the drawn values, so a knob may
  // trail the last report by up to `stickRedrawStep` on each axis.
  const [lx, ly, rx, ry] = s.drawn.axes;
  // On `devBrisko2` the M8 picture is left out entirely, yet the state still tracks bit 30 there
  // and counts a redraw when it changes.
  const m8 = define.curDevice !== Device.devBrisko2;
  return (
    <DarkPage title={t.solvane_test} testId="solvane-test">
      {model.connectionState !== 'connected' && (
        <div
          data-testid="not-connected"
          role="status"
          style={{
            margin: '12px 15px 0',
            padding: '10px 12px',
            borderRadius: Radii.tile,
            background: css(Colors.panel),
            color: css(Colors.white),
            fontSize: TextSize.body,
            textAlign: 'center',
          }}
        >
          {t.not_connected}
        </div>
      )}
      <div data-testid="solvane-test-body" data-redraws={s.redraws} style={{ paddingTop: 30, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={row}>
          <KeyLinearComponent side={Dir.left} label={t.key_LT} pressed={p(8)} value={s.drawn.leftTrigger} />
          <KeyLinearComponent side={Dir.right} label={t.key_RT} pressed={p(9)} value={s.drawn.rightTrigger} />
        </div>
        <div style={{ ...row, gap: 130 }}>
          <div data-testid="test-key-LB">
            <KeyButtonComponent pressed={p(6)} text={t.key_LB} side={Dir.left} />
          </div>
          <div data-testid="test-key-RB">
            <KeyButtonComponent pressed={p(7)} text={t.key_RB} side={Dir.right} />
          </div>
        </div>
        <div style={row}>
          <KeyDPadComponent up={p(16)} down={p(17)} left={p(18)} right={p(19)} />
          <div data-testid="test-key-view">
            <KeyButtonComponent pressed={p(10)} image="key_view" circular />
          </div>
          <div data-testid="test-key-menu">
            <KeyButtonComponent pressed={p(11)} image="key_menu" circular />
          </div>
          <KeyABXYComponent a={p(0)} b={p(1)} x={p(3)} y={p(4)} />
        </div>
        <div style={row}>
          <div data-testid="test-key-L3">
            <KeyButtonComponent pressed={p(13)} text={t.key_L3} circular />
          </div>
          <KeyThumbComponent label={t.key_L} x={lx} y={ly} />
          <div style={{ position: 'relative' }}>
            <KeyThumbComponent label={t.key_R} x={rx} y={ry} />
            {m8 && (
              <div data-testid="test-key-m8" data-pressed={p(30)} style={{ position: 'absolute', left: m8Offset, top: m8Offset }}>
                <KeyImage name={p(30) ? 'assets/images_new/key_m8_h.png' : 'assets/images_new/key_m8_n.png'} size={30} />
              </div>
            )}
          </div>
          <div data-testid="test-key-R3">
            <KeyButtonComponent pressed={p(14)} text={t.key_R3} circular />
          </div>
        </div>
        <div style={row}>
          {([23, 24, 25, 26] as const).map((bit, i) => (
            <div key={bit} data-testid={`test-key-M${i + 1}`}>
              <KeyButtonComponent pressed={p(bit)} text={[t.key_M1, t.key_M2, t.key_M3, t.key_M4][i]} circular />
            </div>
          ))}
        </div>
      </div>
    </DarkPage>
  );
}
