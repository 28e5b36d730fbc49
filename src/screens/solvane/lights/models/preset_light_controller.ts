// The preset editor's preview of a built-in 14-LED preset.
import { writeApplyLightR3Common } from '../../../../units/light/light_frame';
import { percentByte, type LightContext } from '../solvane3_provider';
import { sendR3Preset, type R3PresetRules } from '../light_presets';

/** Orb, Pendulum and Chase queue behind what is waiting; the other three empty the queue first. */
const rules = (): R3PresetRules => ({ clears: (i) => i === 1 || i === 2 || i === 3, live: () => true });

/** Sends a built-in 14-LED preset for the page that hands in its context; frames wait in the light queue while that page is shown. */
export const PresetLightController = {
  /** Brightness and speed 0–100 (× 2.55, to the nearest); an index outside 0–5 sends nothing. */
  async setDefaultEffectR3(context: LightContext, index: number, brightness: number, speed: number): Promise<void> {
    sendR3Preset(context, index, percentByte(brightness), percentByte(speed), rules());
  },

  sendApplyLightR3Common(context: LightContext): void {
    writeApplyLightR3Common(context.model, context.mounted);
  },
};
