// Test-only page: the Brisko 2 Lights tab on a connected simulated Brisko 2, reached through the app's own
// link, until the device root screen hosts it. ?lang=ja shows it in Japanese. Served by the dev server only.
import { createRoot } from 'react-dom/client';
import { Device, DeviceInfoProvider, define } from '../../src/define';
import { LocalizationsProvider, useL10n } from '../../src/generated';
import { setBleCentralPort } from '../../src/platform/ble/ble_central_port';
import { BluetoothModel } from '../../src/units/ble/bluetooth_model';
import { PageMechanics } from '../../src/units/component/page_mechanics';
import { NavigatorState, useNavigator } from '../../src/units/component/navigator';
import { Colors, css } from '../../src/units/theme/colors';
import { BluetoothModelContext, DeviceInfoContext, LazyModel } from '../../src/vm/app_providers';
import { Brisko2LightConfigPage } from '../../src/screens/brisko2/brisko2_light_config/presentation/brisko2_light_config_page';
import { brisko2LightState } from '../../sim/controller/brisko2_light_conversation';
import { SimCentral } from '../../sim/controller/sim_central';
import { SimController } from '../../sim/controller/sim_controller';

/**
 * Without a lang parameter the page is in English.
 */
const lang = new URLSearchParams(location.search).get('lang') ?? 'en';
// These are shared globals, so they are set before anything connects or renders.
define.curDevice = Device.devBrisko2;
define.curZkmVersion = 97;
const ctrl = new SimController(Device.devBrisko2);
const central = new SimCentral();
central.add(ctrl);
// The simulated central has to be installed, with the controller already added, before
// BluetoothModel connects further down; otherwise the connection would not go to the simulator.
setBleCentralPort(central);
/**
 * An object, so that the connect callback can change the flag after the window hooks have been
 * defined.
 */
const connected: { ok: boolean } = { ok: false };

// The hooks are functions, not values, so each call reads the simulator's state at that moment.
Object.assign(window, {
  brisko2Sim: {
    connected: () => connected.ok,
    /** What the six beads show: [mode, effect, speed, brightness, r, g, b] each. */
    shown: () => brisko2LightState(ctrl).shown.map((b) => b && [b.mode, b.effect, b.speed, b.brightness, ...b.rgb]),
    enabled: () => brisko2LightState(ctrl).enabled,
    // A test can note this count, act on the page and compare, to see whether anything was sent.
    frameCount: () => ctrl.frameLog.length,
  },
});

/**
 * The single tab is fixed as selected. minHeight 0 lets the flex child become smaller than its
 * content, so that the page below the tab bar stays within the height left over.
 */
function DeviceScreen() {
  const l10n = useL10n();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(Colors.night) }}>
      <div role="tablist" style={{ display: 'flex', padding: '10px 15px' }}>
        <span role="tab" aria-selected style={{ color: css(Colors.accent), borderBottom: `2px solid ${css(Colors.accent)}` }}>
          {l10n.light_config}
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <Brisko2LightConfigPage />
      </div>
    </div>
  );
}

/**
 * The lights page is mounted only when the button pushes it, which leaves time for the connection
 * to come up first.
 */
function Home() {
  const nav = useNavigator();
  const l10n = useL10n();
  return (
    <div style={{ height: '100%', background: css(Colors.night), padding: 20, boxSizing: 'border-box' }}>
      <button data-testid="start-configuration" onClick={() => void nav.push(<DeviceScreen />)}>
        {l10n.startConfiguration}
      </button>
    </div>
  );
}

const deviceInfo = new LazyModel(() => new DeviceInfoProvider());
const nav = new NavigatorState({}, <Home />);
// Not awaited: rendering starts at once and connected() stays false until the callback reports
// success, so a test should wait for it before opening the lights page.
void BluetoothModel.instance.connect({ deviceId: ctrl.deviceId, name: ctrl.advName }, (ok) => (connected.ok = ok));
// The providers sit outside PageMechanics so that screens pushed later through the navigator get
// the same models as the first one.
createRoot(document.getElementById('root')!).render(
  <LocalizationsProvider locale={{ languageCode: lang }}>
    <DeviceInfoContext.Provider value={deviceInfo}>
      <BluetoothModelContext.Provider value={BluetoothModel.instance}>
        <div style={{ height: '100%' }}>
          <PageMechanics navigator={nav} />
        </div>
      </BluetoothModelContext.Provider>
    </DeviceInfoContext.Provider>
  </LocalizationsProvider>,
);
