import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BluetoothModel } from '../../../units/ble/bluetooth_model';
import { PageMechanics } from '../../../units/component/page_mechanics';
import { commandFrame } from '../../../units/protocol/frame';
import { ChangeNotifier } from '../../../util/change_notifier';
import { BroadcastStream } from '../../../util/stream';
import { AppNavigator } from '../../../vm/app_navigator';
import { BluetoothModelContext } from '../../../vm/app_providers';
import { MotionCalibration } from './motion_calibration';
import { StickCalibration } from './stick_calibration';

function mount(page: React.ReactNode) {
  const stream = new BroadcastStream<number[]>();
  const sent: string[] = [];
  // No connectionState is given, and linkUp counts that as connected.
  const model = Object.assign(new ChangeNotifier(), { notifyCharacteristicStream: stream, startCalibration: async (t: number) => void sent.push(`start ${t}`), stopCalibration: async (t: number) => void sent.push(`stop ${t}`) });
  const nav = new AppNavigator({}, <div data-testid="home" />);
  render(
    <BluetoothModelContext.Provider value={model as unknown as BluetoothModel}>
      <PageMechanics navigator={nav} systemBack={false} />
    </BluetoothModelContext.Provider>,
  );
  // The void keeps act synchronous, since it would otherwise be handed whatever push returns.
  act(() => void nav.push(page));
  return { nav, sent, notify: (f: number[]) => act(() => stream.add(f)) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('calibration pages and the system back', () => {
  it('stick page: the system back closes the failure dialog and leaves the page open; a later success still shows', async () => {
    const { nav, notify } = mount(<StickCalibration />);
    // Reaches startMs, so the start command is out and the reply filter cleared before the first
    // answer.
    await act(() => vi.advanceTimersByTimeAsync(200));
    notify(commandFrame(0x1b, [0, 6, 1]));
    expect(screen.getByTestId('calibration-failure')).toBeTruthy();
    act(() => void nav.handleBack());
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.queryByTestId('calibration-failure')).toBeNull();
    expect(screen.getByTestId('stick-calibration')).toBeTruthy();
    // Result 4 schedules a failure check 200 ms later. The earlier failure left the failed flag
    // set, so no second dialog opens.
    notify(commandFrame(0x1b, [0, 4, 1]));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByTestId('calibration-failure')).toBeNull();
    notify(commandFrame(0x1b, [0, 5, 1]));
    expect(screen.getByTestId('calibration-success')).toBeTruthy();
  });

  it('motion page: the system back opens the exit question instead of closing; OK sends the stop and closes', async () => {
    const { nav, sent } = mount(<MotionCalibration />);
    act(() => void nav.handleBack());
    expect(screen.getByTestId('calibration-exit')).toBeTruthy();
    expect(screen.getByTestId('motion-calibration')).toBeTruthy();
    act(() => screen.getByTestId('sheet-ok').click());
    await act(() => vi.advanceTimersByTimeAsync(600));
    // Exactly one stop: the OK handler clears the calibrating flag, so disposing the page adds no
    // second one.
    expect(sent).toEqual(['stop 1']);
    expect(screen.queryByTestId('motion-calibration')).toBeNull();
  });
});
