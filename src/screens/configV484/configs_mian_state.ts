/*
 * Adapts the shared profile editor to 484 and 508-byte blocks. The base class calls these
 * overrides to decode a list, word the error and turn a finished read into a set.
 */
import { GamepadSet484 } from '../../units/blocks/gamepadset_484';
import { protocolTypeOf, ProtocolType } from '../../units/blocks/config_header';
import type { AppLocalizations } from '../../generated';
import { log } from '../../util/logger_util';
import { ProfileEditorState, type ConfigsMainDeps } from '../shared/profile_editor_state';

export { tabKeysFor, tabLabel, type TabKey, type ConfigsMainUi, type ConfigsMainDeps } from '../shared/profile_editor_state';

/** Speed-index bytes (turbo, motor) that a read's parse clears, by block length. */
export function speedIndexBytes(protocol: number): [number, number] {
  // Any length other than 508 gets the 484 offsets.
  return protocol === 508 ? [348, 360] : [324, 336];
}

/** The 484-family profile editor: the block being edited, the reads that replace it, save and leave. */
export class ConfigsMain484State extends ProfileEditorState<GamepadSet484> {
  constructor(deps: ConfigsMainDeps) {
    super(deps, 508);
  }

  protected decode(list: number[]): GamepadSet484 {
    return new GamepadSet484(list);
  }

  protected profileErrorText(l10n: AppLocalizations): string {
    return l10n.profile_error;
  }

  protected parseRead(block: number[]): GamepadSet484 | undefined {
    // The length is stored high byte first: 0x01, 0xfc gives 508.
    const protocol = ((block[2] & 0xff) << 8) | (block[3] & 0xff);
    // Copied so that clearing bytes leaves the caller's array alone.
    const list = [...block];
    // The bound keeps a short list from being lengthened by the assignment.
    for (const at of speedIndexBytes(protocol)) if (at < list.length) list[at] = 0;
    const gen = protocolTypeOf(protocol);
    // An unknown length passes on with `gen` undefined; only a recognised other family is refused.
    if (gen !== undefined && gen !== ProtocolType.v484 && gen !== ProtocolType.v508) {
      log.debug(`editor: a ${protocol}-byte read is not of this family`);
      return undefined;
    }
    return new GamepadSet484(list, gen);
  }
}
