// The app's keypad side wired to a simulated keypad and the stand-in server, for tests.
import { KeyboardPellazoPlatform } from '../../src/keyboard_pellazo/keyboard_pellazo_platform_interface';
import { MemoryPreferences } from '../../src/platform/preferences/preferences_port';
import * as server from '../../src/units/server/server';
import { HitboxConfigManager } from '../../src/screens/kb_pellazo/util/hitbox_config_manager';
import { HitboxKeySenderManager } from '../../src/screens/kb_pellazo/util/hitbox_key_sender_manager';
import { HitboxLightSenderManager } from '../../src/screens/kb_pellazo/util/hitbox_light_sender_manager';
import { TaskManager } from '../../src/screens/kb_pellazo/util/task_manager';
import { KbPellazoMainVm } from '../../src/screens/kb_pellazo/viewmodel/kb_pellazo_main_vm';
import { KbPellazoManager } from '../../src/screens/kb_pellazo/viewmodel/kb_pellazo_manager';
import { startConfigServer, type RunningServer } from '../server/config_server';
import { SimKeypad, defaultSimKeypadDevices } from './sim_keypad';

/** Waits until `test` holds, turning the event loop (the stand-in server answers over loopback). */
export async function until(test: () => boolean, what: string): Promise<void> {
  // The condition is tested before each 5 ms wait, so one that already holds costs no timer. With
  // 400 rounds the limit is at least about 2 s, and the check after the loop still accepts a
  // condition that came true during the last wait. `test` runs many times, so it must not change
  // anything.
  for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!test()) throw new Error(`never happened: ${what}`);
}

/** One connected keypad with the app's singletons made for it. */
export interface ConnectedKeypad {
  sim: SimKeypad;
  tasks: TaskManager;
  prefs: MemoryPreferences;
  config: HitboxConfigManager;
  m: KbPellazoManager;
  sender: HitboxKeySenderManager;
  lights: HitboxLightSenderManager;
  vm: KbPellazoMainVm;
  states: number[];
  found: string[];
  errors: string[];
  /** Nothing in flight and nothing waiting in the keypad queue. */
  idle(): boolean;
}

export interface KeypadRig {
  stand: RunningServer;
  /** Every request the stand-in server took: its path and body. */
  requests: { path: string; body: string }[];
  /**
   * Pass the `prefs` of an earlier keypad to connect again with what it stored; otherwise each
   * call starts with new preferences.
   */
  connected(options?: { prefs?: MemoryPreferences }): Promise<ConnectedKeypad>;
  /** Ends the simulated keypads made so far and forgets the requests. */
  reset(): void;
  close(): Promise<void>;
}

/** Starts the stand-in server and points the server client at it. */
export async function startKeypadRig(): Promise<KeypadRig> {
  const stand = await startConfigServer({ port: 0 });
  const requests: { path: string; body: string }[] = [];
  let sims: SimKeypad[] = [];
  // Prepended so that these listeners are attached ahead of the server's own handler. An entry is
  // added at the request's end, when its body is complete, so the list is in order of completion.
  stand.server.prependListener('request', (req) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => requests.push({ path: req.url ?? '', body }));
  });
  server.setBaseUrl(stand.url);
  const [keypad] = defaultSimKeypadDevices();

  async function connected(options: { prefs?: MemoryPreferences } = {}): Promise<ConnectedKeypad> {
    // Zero delays make the keypad raise its answers in microtasks, in order.
    const sim = new SimKeypad({ answerDelayMs: 0, testModeDelayMs: 0, scanIntervalMs: 50 });
    sims.push(sim);
    KeyboardPellazoPlatform.instance = sim;
    const tasks = new TaskManager();
    const prefs = options.prefs ?? new MemoryPreferences();
    const config = new HitboxConfigManager({ prefs: () => prefs });
    const m = new KbPellazoManager({ tasks, config });
    config.phoneUUID = 'phone-conversation';
    const sender = new HitboxKeySenderManager(() => m);
    const lights = new HitboxLightSenderManager(() => m);
    const errors: string[] = [];
    const vm = new KbPellazoMainVm({ manager: m, config, sender, showError: (t) => errors.push(t) });
    const states: number[] = [];
    let found: string[] = [];
    m.initPellazoSdk();
    // A report replaces the list instead of adding to it, so a device seen in two reports is not
    // listed twice.
    vm.scan((d) => (found = d.map((x) => x.deviceName)));
    await until(() => found.length > 0, 'a scan report');
    vm.stopScan();
    // `requests` is shared by the keypads made since the last reset, so an earlier registration
    // must not count for this one. With one already recorded, the wait below needs a second.
    const registrations = requests.filter((r) => r.path === '/dev/register').length;
    vm.connect(keypad.macAddress, (s) => states.push(s));
    await until(() => states.length > 0 && requests.filter((r) => r.path === '/dev/register').length > registrations, 'identification and registration');
    const idle = () => tasks.inFlight === undefined && tasks.queue.length === 0;
    // The registration can arrive while commands are still queued; returning then would mix them
    // with the caller's own.
    await until(idle, 'the identification queue drained');
    return { sim, tasks, prefs, config, m, sender, lights, vm, states, found, errors, idle };
  }

  return {
    stand,
    requests,
    connected,
    reset() {
      for (const s of sims) s.dispose();
      sims = [];
      // Emptied in place because callers hold this same array; a new one would leave them reading
      // the old entries.
      requests.length = 0;
    },
    // Ends the server alone; the simulated keypads are stopped by `reset`.
    close: () => stand.close(),
  };
}
