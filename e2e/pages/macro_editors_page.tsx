// Test-only page: the two macro editors on one simulated controller, reached
// through the app's own link. ?editor=step (Solvane2 Pro, 6-byte items) or
// ?editor=frame (Brisko 2, recorded frames). Served by the dev server only.
import { createRoot } from 'react-dom/client';
import { Device, define } from '../../src/define';
import { setBleCentralPort } from '../../src/platform/ble/ble_central_port';
import { BluetoothModel } from '../../src/units/ble/bluetooth_model';
import { PageMechanics } from '../../src/units/component/page_mechanics';
import { NavigatorState, useNavigator } from '../../src/units/component/navigator';
import { ConfigMacroWidget } from '../../src/screens/macro_editors/config_macros';
import { FrameMacrosConfigWidget } from '../../src/screens/macro_editors/frame_config_macros';
import { SimCentral } from '../../sim/controller/sim_central';
import { SimController } from '../../sim/controller/sim_controller';
import { macroState, recordStep } from '../../sim/controller/macro_conversation';

/**
 * Connects the app's Bluetooth model to one simulated controller and opens the macro editor chosen
 * by the query; anything but `frame` gives the step editor. The device, version and central port
 * are set at module level before the connection is started at the end. Home pushes the editor onto
 * the navigator and logs its result, while `window.macroSim` lets a test record steps on the
 * controller and read back its frames, commits and slots.
 */
const stepEditor = new URLSearchParams(location.search).get('editor') !== 'frame';
const model = stepEditor ? Device.devSolvane2Pro : Device.devBrisko2;
define.curDevice = model;
define.curZkmVersion = stepEditor ? 50 : 97;
const ctrl = new SimController(model);
// The simulator gets the very version the app was given, so both sides work from the same number.
ctrl.zkmVersion = define.curZkmVersion;
const central = new SimCentral();
central.add(ctrl);
setBleCentralPort(central);

/**
 * Lines are kept here as well as in the DOM, because the connection may report before Home has put
 * the log element on the page; its render then shows what was collected.
 */
const lines: string[] = [];
const log = (line: string) => {
  lines.push(line);
  const el = document.getElementById('log');
  if (el) el.textContent = lines.map((l) => `${l}\n`).join('');
};

Object.assign(window, {
  macroSim: {
    record: (buttons: number) => recordStep(ctrl, buttons),
    packets: () => ctrl.framesWith(0xa4, 0xd8),
    commands: (command: number) => ctrl.framesWith(0xa5, command),
    commits: () => ctrl.commits,
    slots: () => macroState(ctrl).slots,
  },
});

function Home() {
  const nav = useNavigator();
  const link = BluetoothModel.instance;
  const open = () => {
    // Built anew on each opening, so changes an editor makes to the object do not carry over to
    // the next one.
    const macroMap = stepEditor
      ? { id: 5, macroName: 'Combo', macroJson: '', runKey: 23, runKeyName: 'M1', isRepeat: 0, repeatTime: 100, inUse: false, changed: false }
      : { id: -1, macroName: 'Rec', macroJson: '', runKey: 24, runKeyName: 'M2', isRepeat: 2, repeatTime: 300, inUse: false, changed: false };
    const page = stepEditor ? <ConfigMacroWidget macroMap={macroMap} link={link} /> : <FrameMacrosConfigWidget macroMap={macroMap} link={link} />;
    // An editor that closes without a result is logged as the map it was given, including any
    // change made to that object in place.
    void nav.push(page).then((r) => log(`result ${JSON.stringify(r ?? macroMap)}`));
  };
  return (
    <div style={{ height: '100%', background: '#131415', color: '#fff' }}>
      <button data-testid="open-editor" onClick={open}>
        open editor
      </button>
      <pre id="log" data-testid="log" style={{ margin: 0, whiteSpace: 'pre-wrap' }}>
        {lines.map((l) => `${l}\n`).join('')}
      </pre>
    </div>
  );
}

const nav = new NavigatorState({}, <Home />);
void BluetoothModel.instance.connect({ deviceId: ctrl.deviceId, name: ctrl.advName }, (ok) => log(`connected ${ok}`));
createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100%' }}>
    <PageMechanics navigator={nav} />
  </div>,
);
