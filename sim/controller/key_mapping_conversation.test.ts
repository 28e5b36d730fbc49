import { describe, expect, it } from 'vitest';
import { Device } from '../../src/define';
import { CmdUits } from '../../src/screens/gampad_key_map/cmd_uits';
import { GamepadButton, KeyBoardData } from '../../src/screens/gampad_key_map/keyboard_data';
import { keyMappingState } from './key_mapping_conversation';
import { motionFrame } from './frames';
import { SimController } from './sim_controller';
import { openSimLink } from './sim_link';

function frame(buttons: GamepadButton[]): number[] {
  const c = new CmdUits();
  Object.assign(c, { screenWidth: 2400, screenHeight: 1080, rotation: 1, devicePixelRatio: 2, keys: buttons.map((b) => KeyBoardData.fromGamepadButton(b)) });
  return c.bytes;
}

const settle = () => new Promise((r) => setTimeout(r, 30));

describe('key-mapping frames on the simulated Brisko 2', () => {
  it('keeps good frames as its layout, refuses bad ones, and answers neither', async () => {
    const ctrl = new SimController(Device.devBrisko2, { connectionIntervalMs: 1 });
    const link = await openSimLink(ctrl);
    const good = frame([GamepadButton.a, GamepadButton.rs]);
    const empty = frame([]);
    const badSum = good.map((b, i, a) => (i === a.length - 1 ? (b + 1) & 0xff : b));
    const badLength = good.map((b, i) => (i === 1 ? b + 8 : b));
    for (const f of [good, badSum, badLength, empty]) await link.write(f);
    await settle();
    const s = keyMappingState(ctrl);
    expect(s.kept.map((l) => l.entries.map((e) => e.kind))).toEqual([['key', 'stick'], []]);
    expect(s.layout!.bytes).toEqual(empty);
    expect(s.refused).toEqual([badSum, badLength]);
    expect(link.received).toEqual([]);
    // the core's motion frames under 0xAB still answer
    await link.write(motionFrame(0x26));
    const answer = await link.next((f) => f[0] === 0xab);
    expect(answer.slice(2, 4)).toEqual([0x05, 0x26]);
    await link.close();
  });

  it('is a Brisko 2 conversation only', async () => {
    const ctrl = new SimController(Device.devSolvane3, { connectionIntervalMs: 1 });
    const link = await openSimLink(ctrl);
    await link.write(frame([GamepadButton.a]));
    await settle();
    expect(keyMappingState(ctrl).kept).toEqual([]);
    expect(keyMappingState(ctrl).refused).toEqual([]);
    await link.close();
  });
});
