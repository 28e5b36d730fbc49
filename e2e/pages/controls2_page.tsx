// Test-only page: the numeric and graphic controls, and the response-curve
// editor writing to a simulated controller. Served by the dev server only.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Device, defaultBlocks, define } from '../../src/define';
import { PageMechanics } from '../../src/units/component/page_mechanics';
import { NavigatorState } from '../../src/units/component/navigator';
import { GamepadSet280 } from '../../src/units/blocks/gamepadset_280';
import { SimController } from '../../sim/controller/sim_controller';
import { configUploads, setConfigBlock } from '../../sim/controller/config_conversation';
import { openSimLink, type SimLink } from '../../sim/controller/sim_link';
import { ConfigValueWidget } from '../../src/screens/shared/slider/config_value_widget';
import { ConfigFineRangeSlider } from '../../src/screens/shared/slider/config_fine_range_slider';
import { ConfigCenterSlider } from '../../src/screens/shared/slider/config_center_slider';
import { ConfigRangeSlider } from '../../src/screens/shared/slider/config_range_slider';
import { MoreLessSlider } from '../../src/screens/shared/slider/more_less_slider';
import { ConfigStickResponseCurve } from '../../src/screens/shared/curve/config_stick_response_curve';
import { StickCurveGrid } from '../../src/screens/shared/curve/stick_curve_grid';
import { Kx1ProStickCurveGrid } from '../../src/screens/shared/curve/kx1pro_stick_curve_grid';
import { ConfigTriggerWidget, Dir, TriggerWidget } from '../../src/screens/shared/pictures/trigger_widget';
import { BesselGrid, ConfigBesselGrid } from '../../src/screens/shared/pictures/bessel_grid';
import { Kx1ProStickDeadzoneWidget, StickDeadzoneWidget } from '../../src/screens/shared/pictures/stick_deadzone_widget';
import { ConfigStickSlider } from '../../src/screens/shared/segment/config_stick_slider';
import { ConfigSegmentWidget } from '../../src/screens/shared/segment/config_segment_widget';
import { ConfigResponseMode } from '../../src/screens/shared/segment/config_response_mode';
import { ConfigAxialInversion } from '../../src/screens/shared/segment/config_axial_inversion';
import { ColorSlider, ColorSliderType } from '../../src/screens/shared/colour/color_slider';

/**
 * Hooks that a browser test reads through window. They are typed here because the page assigns
 * them directly.
 */
declare global {
  interface Window {
    controlsLog: string[];
    configUploadCount: () => number;
    stickCurvePoints: () => { x: number; y: number }[];
  }
}

// Set while the module loads, before any control exists, since the handlers push to it. A page
// reload starts it empty.
window.controlsLog = [];
const log = (line: string) => window.controlsLog.push(line);

function Section({ id, children }: { id: string; children: ReactNode }) {
  return (
    <section data-testid={`section-${id}`} style={{ padding: '12px 15px' }}>
      {children}
    </section>
  );
}

/**
 * Holds the values of the numeric controls and hands each one back as a prop. Some rows store a
 * value only when the gesture ends and merely log the steps before it, while others store every
 * step, so both ways of using the controls are covered.
 */
function Rows() {
  const [value, setValue] = useState(10);
  // Held in tenths while min and max are whole units: 25 would be outside 0 to 4, but 25 × 0.1 =
  // 2.5 is inside.
  const [tenths, setTenths] = useState(25);
  const [range, setRange] = useState({ start: 10, end: 90 });
  const [centre, setCentre] = useState(0);
  // Shared by the range slider and the trigger picture beside it. The slider stores each step, so
  // the picture follows the drag and not just its end.
  const [trigger, setTrigger] = useState({ start: 5, end: 100 });
  const [light, setLight] = useState(50);
  return (
    <>
      <Section id="value">
        <ConfigValueWidget
          testId="value-row"
          title="Sensitivity"
          tips="Help"
          value={value}
          min={10}
          max={200}
          showValue={true}
          onChanged={(v) => log(`value changed ${v}`)}
          onChangeEnd={(v) => {
            // State changes only here. During a drag the value prop keeps its old number, so the
            // control has to show the moving value by itself.
            log(`value end ${v}`);
            setValue(v);
          }}
        />
      </Section>
      <Section id="tenths">
        <ConfigValueWidget
          testId="tenths-row"
          title="Ratio"
          value={tenths}
          min={0}
          max={4}
          step={0.1}
          showValue={true}
          onChanged={(v) => log(`tenths changed ${v}`)}
          onChangeEnd={(v) => setTenths(v)}
        />
      </Section>
      <Section id="fine">
        <ConfigFineRangeSlider
          testId="fine-row"
          title="Dead zone"
          min={0}
          max={100}
          start={range.start}
          end={range.end}
          step={1}
          minDistance={1}
          tips="Tune"
          onChanged={(r) => log(`fine changed ${r.start}-${r.end}`)}
          onChangeEnd={(r, t) => {
            // As with the value row, the range is stored at the end only; the second argument is
            // logged as it comes.
            log(`fine end ${r.start}-${r.end} ${t}`);
            setRange(r);
          }}
        />
      </Section>
      <Section id="centre">
        <ConfigCenterSlider
          testId="centre-row"
          title="Anti-shake"
          value={centre}
          leftTip="Less"
          rightTip="More"
          onChanged={(v) => {
            // This row stores the value on every change and again at the end, and the two
            // different log lines let a test tell the events apart.
            log(`centre changed ${v}`);
            setCentre(v);
          }}
          onEnd={(v) => {
            log(`centre end ${v}`);
            setCentre(v);
          }}
        />
      </Section>
      <Section id="range">
        <ConfigRangeSlider
          testId="trigger-row"
          title="Trigger"
          min={5}
          max={100}
          start={trigger.start}
          end={trigger.end}
          activeColor={0xfffc5800}
          enabled={true}
          onChanged={setTrigger}
          onChangeEnd={(r) => setTrigger(r)}
        />
        <ConfigTriggerWidget side={Dir.left} range={trigger} image="assets/left_stick.png" />
      </Section>
      <Section id="light">
        <div style={{ background: '#fff', padding: 8 }}>
          <MoreLessSlider testId="more-less" name="Light" value={light} onChanged={setLight} onChangeEnd={setLight} />
          <TriggerWidget side={Dir.right} values={{ start: 0, end: 50 }} image="assets/right_stick.png" />
          <BesselGrid curve={30} deadZone={40} xLabel="Input" yLabel="Output" cornerLabel="Sensor" />
          <StickDeadzoneWidget center={20} side={5} />
        </div>
      </Section>
    </>
  );
}

/**
 * Holds the state of the curve grids and the selectors. Unlike several of the numeric rows, these
 * controls store each change as it is reported.
 */
function Pictures() {
  // Both points live in one object because the grid reports them together, so they are replaced in
  // one step.
  const [grid, setGrid] = useState({ p1: { x: 30, y: 30 }, p2: { x: 70, y: 70 } });
  // Only the four inner points can change; the ends (0, 0) and (100, 100) are fixed props. A
  // change arrives as an index and a point, and the list is rebuilt with that entry replaced:
  // index 1 swaps out (40, 40) and leaves the other three.
  const [inner, setInner] = useState([
    { x: 20, y: 20 },
    { x: 40, y: 40 },
    { x: 60, y: 60 },
    { x: 80, y: 80 },
  ]);
  // An index into stickLabels, so the page starts with the right stick selected.
  const [stick, setStick] = useState(1);
  const [tab, setTab] = useState(0);
  const [mode, setMode] = useState(0);
  // Each handler spreads the old object to keep the other axis: from x false and y true, switching
  // x on gives true and true.
  const [axes, setAxes] = useState({ x: false, y: true });
  const [color, setColor] = useState(0xffff0000);
  return (
    <>
      <Section id="grids">
        <ConfigBesselGrid curve={100} deadZone={0} xLabel="Input" yLabel="Output" cornerLabel="Sensor" />
        <Kx1ProStickDeadzoneWidget center={12} side={5} />
        <StickCurveGrid point1={grid.p1} point2={grid.p2} onChanged={(p1, p2) => setGrid({ p1, p2 })} onChangeEnd={() => log('grid end')} />
        <Kx1ProStickCurveGrid
          first={{ x: 0, y: 0 }}
          last={{ x: 100, y: 100 }}
          inner={inner}
          onChanged={(i, p) => setInner(inner.map((q, k) => (k === i ? p : q)))}
          onChangeEnd={() => log('kx1 end')}
        />
      </Section>
      <Section id="selectors">
        <ConfigStickSlider
          testId="stick-slider"
          selected={stick}
          labels={stickLabels}
          backgroundColor={0xff202020}
          unselectedColor={0xff666666}
          indicatorColor={0xfffc5800}
          showDividers={false}
          dividerWidth={0.5}
          selectedColor={0xffffffff}
          height={40}
          indicatorWidth={34}
          onChanged={(i) => {
            log(`stick ${i}`);
            setStick(i);
          }}
        />
        <ConfigSegmentWidget labels={['Keys', 'Sticks', 'Triggers', 'Motion', 'Vibration', 'Lights']} selectedIndex={tab} onChanged={setTab} />
        <ConfigResponseMode
          title="Mode"
          mode={mode}
          keyText="L1+R1+ZL"
          modeLabels={['Off', 'Hold', 'Toggle']}
          fallbackText="key"
          onModeChanged={setMode}
          onKeysTap={(m) => log(`keys ${m}`)}
        />
        <ConfigAxialInversion
          valueX={axes.x}
          valueY={axes.y}
          labelX="X-axis"
          labelY="Y-axis"
          onChangedX={(x) => setAxes({ ...axes, x })}
          onChangedY={(y) => setAxes({ ...axes, y })}
        />
        <ColorSlider color={color} type={ColorSliderType.hue} onChanged={(c) => setColor(c)} />
      </Section>
    </>
  );
}

/**
 * Declared below the component that reads it. That works because Pictures runs only when rendered,
 * which start brings about after the whole module has been evaluated. At module level the array
 * also stays the same one across renders.
 */
const stickLabels = ['Left stick', 'Right stick'];

/**
 * The set and the link come from start and live outside React state, so this component keeps only
 * the choice of stick or motion curve. Side and index are fixed to the left and 0, in line with
 * the curve that the stickCurvePoints hook reads.
 */
function CurveSection({ set, link }: { set: GamepadSet280; link: SimLink }) {
  const [isStick, setIsStick] = useState(true);
  return (
    <Section id="curve">
      <button data-testid="curve-motion" onClick={() => setIsStick(!isStick)}>
        motion curve
      </button>
      <ConfigStickResponseCurve gamepadSet={set} isStick={isStick} isLeft={true} curveIndex={0} model={link} />
    </Section>
  );
}

/**
 * Prepares globals, controller, link and window hooks in that order and renders last, so a test
 * that waits for the controls2 element finds the hooks already defined.
 */
async function start(): Promise<void> {
  define.curDevice = Device.devBrisko2;
  define.curZkmVersion = 97;
  // Has to agree with the D456 block that is given to both the controller and the set below.
  define.curConfigProtocol = 456;
  const ctrl = new SimController(Device.devBrisko2);
  // Stored before the link opens, so the controller already has a configuration when the
  // connection is made.
  setConfigBlock(ctrl, defaultBlocks.D456);
  const link = await openSimLink(ctrl);
  // Counts the uploads the controller has stored, so a test can check that an edit really arrived
  // and not only that the screen changed.
  window.configUploadCount = () => configUploads(ctrl).stored.length;
  // A copy, so that edits to the set cannot alter the shared default block.
  const set = new GamepadSet280([...defaultBlocks.D456]);
  // Copies each point, so a result taken before an edit keeps its numbers and can be compared with
  // a later one.
  window.stickCurvePoints = () => set.pa.stickLeftCurve0.points.map((p) => ({ ...p }));
  // Defined inside start to reach set and link. Since start runs once, the component keeps one
  // identity and its state is not reset.
  function Home() {
    return (
      <div data-testid="controls2" style={{ background: '#131415', minHeight: '100%', overflowY: 'auto', height: '100%' }}>
        <CurveSection set={set} link={link} />
        <Rows />
        <Pictures />
      </div>
    );
  }
  const nav = new NavigatorState({}, <Home />);
  createRoot(document.getElementById('root')!).render(
    <div style={{ height: '100%' }}>
      <PageMechanics navigator={nav} onRootBack={() => log('root back')} />
    </div>,
  );
}

// The promise is dropped on purpose; if the link fails to open, nothing renders and the error
// appears as an unhandled rejection.
void start();
