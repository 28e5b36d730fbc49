// Bench-only page: the recorded-macro editor on a link that answers at once. `window.macroBench.record(n)`
// feeds n recorded-step notifications one after another and gives, for each, the time from the
// notification to the list committed (React commits synchronously under flushSync) and to it laid out.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Device, define } from '../../src/define';
import { PageMechanics } from '../../src/units/component/page_mechanics';
import { NavigatorState } from '../../src/units/component/navigator';
import { FrameMacrosConfigWidget } from '../../src/screens/macro_editors/frame_config_macros';
import { BroadcastStream } from '../../src/util/stream';

define.curDevice = Device.devBrisko2;
define.curZkmVersion = 97;

const withSum = (body: number[]) => [...body, define.getCheckSum(body)];
const notify = new BroadcastStream<number[]>();
const link = {
  notifyCharacteristicStream: notify,
  write: async (bytes: number[]) => {
    // The capacity query: answer the most the editor takes (256 steps).
    if (bytes[2] === 0xd3) queueMicrotask(() => notify.add([0xa5, 0x0a, 0xd3, 0, 0, 0, 0, 0x00, 0x0a, 0]));
  },
};

/** A recorded-step notification: step `index`, buttons, the previous step's hold in ticks. */
const stepFrame = (index: number, buttons: number, holdTicks: number) =>
  withSum([0xa5, 0x12, 0xfd, index & 0xff, index >> 8, 0, 0, buttons & 0xff, (buttons >> 8) & 0xff, (buttons >> 16) & 0xff, 0, 0, 0, 0, 0, holdTicks & 0xff, holdTicks >> 8]);

const buttons = [0, 1, 2, 3, 4, 6, 7, 8, 9, 13];
const nav = new NavigatorState({}, <div data-testid="bench-home" />);
Object.assign(window, {
  macroBench: {
    open: () => {
      const macroMap = { id: -1, macroName: 'Bench', macroJson: '', runKey: 24, runKeyName: 'M2', isRepeat: 0, repeatTime: 300, inUse: false, changed: false };
      void nav.push(<FrameMacrosConfigWidget macroMap={macroMap} link={link} />);
    },
    close: () => nav.pop(),
    record: (n: number): { committed: number[]; laidOut: number[] } => {
      const list = document.querySelector<HTMLElement>('[data-testid="macro-step-list"]');
      const committed: number[] = [];
      const laidOut: number[] = [];
      for (let i = 0; i < n; i++) {
        // Every other step presses nothing, as a release between presses does.
        const frame = stepFrame(i, i % 2 === 0 ? 1 << buttons[(i / 2) % buttons.length] : 0, 5 + (i % 7));
        const t0 = performance.now();
        flushSync(() => notify.add(frame));
        committed.push(performance.now() - t0);
        void list?.scrollHeight;
        laidOut.push(performance.now() - t0);
      }
      return { committed, laidOut };
    },
  },
});

createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100%' }}>
    <PageMechanics navigator={nav} />
  </div>,
);
