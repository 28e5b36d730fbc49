import { Device } from '../../src/define';
import { SimControllerBase, type SimControllerOptions } from './sim_controller_base';
import { coreConversation } from './core_conversation';
import { calibrationConversation } from './calibration_conversation';
import { configConversation } from './config_conversation';
import { macroConversation } from './macro_conversation';
import { lightConversation } from './light_conversation';
import { brisko2LightConversation } from './brisko2_light_conversation';
import { keyMappingConversation } from './key_mapping_conversation';

export type * from './sim_controller_base';

/**
 * A simulated controller with the firmware's conversations. The core conversation answers
 * the one-shot requests; further conversations plug in with `use`.
 */
export class SimController extends SimControllerBase {
  constructor(model: Device, options: SimControllerOptions = {}) {
    super(model, options);
    // The macro conversation goes first: it claims the 11-byte 0xFC recording command before the core's report-rate 0xFC.
    this.use(macroConversation).use(calibrationConversation).use(coreConversation).use(configConversation);
    if (model === Device.devBrisko2) {
      this.use(brisko2LightConversation);
      // A connection mode above 0: its settings page offers the mode selection, the way to its Mapping sub-mode.
      this.connectMode = 1;
    }
    this.use(lightConversation).use(keyMappingConversation);
  }
}
