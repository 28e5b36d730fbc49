// Test-only page: the app's provider tree over a connected simulated Solvane 3,
// with the light provider fed as the device root screen feeds it. Served by the dev server only.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createProvider } from '../../src/app';
import { Device, define } from '../../src/define';
import { setBleCentralPort } from '../../src/platform/ble/ble_central_port';
import { BluetoothModel } from '../../src/units/ble/bluetooth_model';
import { parseRootReply } from '../../src/units/protocol/screen_replies';
import { LightDataR3 } from '../../src/screens/solvane/lights/light_data_r3';
import { useSolvane3Provider } from '../../src/screens/solvane/lights/solvane3_provider';
import { useListenable } from '../../src/util/use_listenable';
import { lightState, setSimLights } from '../../sim/controller/light_conversation';
import { SimCentral } from '../../sim/controller/sim_central';
import { SimController } from '../../sim/controller/sim_controller';

// Connects a simulated Solvane 3 and offers buttons that apply a stored light configuration, ask
// for the battery and drop the link. The module sets the device and the central port first, since
// Harness connects through them in its effect. Once the link is up, the light subscriptions start
// and battery replies are passed to the provider. The tests read the status texts and, through
// `window.lightSim`, the LEDs as the simulator holds them.
define.curDevice = Device.devSolvane3;
const ctrl = new SimController(Device.devSolvane3, { connectionIntervalMs: 5 });
const central = new SimCentral();
central.add(ctrl);
setBleCentralPort(central);

/** A gradient configuration as the server stores it: three colours on every LED. */
const storedGradient = JSON.stringify({
  effectMode: 2,
  colorMode: 1,
  lightZoneR3: 0,
  speed: 40,
  bright: 80,
  symmetrical: false,
  lightColorMap: {
    '1': [
      { id: 1, r: 255, g: 0, b: 0 },
      { id: 1, r: 0, g: 255, b: 0 },
      { id: 1, r: 0, g: 0, b: 255 },
    ],
  },
  logoConfig: { switchColor: 4294916923, psColor: 4279529215, xboxColor: 4279697236 },
  enabled: true,
  isGlobalLogo: true,
});

Object.assign(window, {
  lightSim: {
    // The entries are copied into an array before sorting, so the simulator's own collection keeps
    // its order. Each becomes a flat object with its LED number beside the stored fields, which
    // gives a test a stable list to compare.
    leds: () => [...lightState(ctrl).leds].sort(([a], [b]) => a - b).map(([led, v]) => ({ led, ...v })),
    setBattery: (level: number, charging: boolean) => {
      ctrl.battery = { level, charging };
    },
    /** Lights on or off and the logo colours the controller starts with. */
    setLights: (start: { enabled?: boolean; logo?: number[][] }) => setSimLights(ctrl, start),
  },
});

function Harness() {
  const provider = useSolvane3Provider();
  const model = BluetoothModel.instance;
  useListenable(model);
  // A ref and not state, because the connect callback and the context passed to setLight need the
  // value at the moment they run, not the one captured by a render.
  const mounted = useRef(true);
  const [status, setStatus] = useState('connecting');
  useEffect(() => {
    // Set again on each run of the effect: the ref outlives a cleanup, which leaves it false.
    mounted.current = true;
    let sub: { cancel(): void } | undefined;
    void model.connect({ deviceId: ctrl.deviceId, name: ctrl.advName }, (ok) => {
      // A connection that fails, or finishes after the cleanup, must subscribe to nothing, since
      // no later cleanup would release it.
      if (!ok || !mounted.current) return setStatus(`connected ${ok}`);
      // As the device root screen: the light subscriptions, then battery reports.
      provider.initBleReadSteam(model);
      sub = model.notifyCharacteristicStream.listen((v) => {
        // Other replies share this stream; whatever does not parse as a battery report is passed
        // over.
        const r = parseRootReply(v);
        if (r?.kind === 'battery') provider.setBattery(r.level, r.charging);
      });
      setStatus('connected true');
    });
    return () => {
      mounted.current = false;
      // `sub` is still undefined when the cleanup runs before the connection has succeeded.
      sub?.cancel();
      provider.releaseBleReadSteam();
    };
  }, [model, provider]);
  const context = { model, mounted: () => mounted.current };
  const apply = () => {
    // Text that does not parse gives a result without `ok`, and then nothing is sent to the
    // controller.
    const r = LightDataR3.fromJsonText(storedGradient);
    if (r.ok) provider.setLight(context, r.value);
  };
  return (
    <div style={{ height: '100%', background: '#131415', color: '#fff', display: 'flex', flexDirection: 'column', gap: 8, padding: 8 }}>
      <div data-testid="status">{status}</div>
      <div data-testid="link">{model.connectionState}</div>
      <div data-testid="battery">
        {provider.battery === undefined ? 'battery none' : `battery ${provider.battery}${provider.isCharging ? ' charging' : ''}`}
      </div>
      <button data-testid="apply" onClick={apply}>
        apply stored gradient
      </button>
      <button data-testid="ask-battery" onClick={() => void model.getBattery()}>
        ask battery
      </button>
      <button data-testid="drop-link" onClick={() => ctrl.disconnectNow()}>
        drop link
      </button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <>
    {createProvider(() => (
      <Harness />
    ))}
  </>,
);
