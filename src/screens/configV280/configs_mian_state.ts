import { GamepadSet280 } from '../../units/blocks/gamepadset_280';
import { protocolTypeOf, ProtocolType } from '../../units/blocks/config_header';
import type { AppLocalizations } from '../../generated';
import { define } from '../../define';
import { log } from '../../util/logger_util';
import { ProfileEditorState, type ConfigsMainDeps } from '../shared/profile_editor_state';

const family = [ProtocolType.v280, ProtocolType.v335, ProtocolType.v456];

/** The speed-index bytes a read's parse clears: turbo and motor on 280 bytes, the motor's on 335 and 456. */
export function speedIndexBytes280(protocol: number): number[] {
  if (protocol === 280) return [120, 132];
  return protocol === 456 ? [196] : [187];
}

/** The generation-280 profile editor (280, 335 and 456-byte blocks). */
export class ConfigsMain280State extends ProfileEditorState<GamepadSet280> {
  constructor(deps: ConfigsMainDeps) {
    super(deps, 456);
  }

  /** A profile's list is a block of this family only at one of its lengths. */
  protected decode(list: number[]): GamepadSet280 | undefined {
    const gen = protocolTypeOf(list.length);
    if (gen === undefined || !family.includes(gen)) return undefined;
    // parsed for the connected controller's generation (a 335-byte profile on a 456-byte one moves to its layout)
    const current = protocolTypeOf(define.curConfigProtocol);
    return new GamepadSet280(list, current !== undefined && family.includes(current) ? current : gen);
  }

  protected profileErrorText(l10n: AppLocalizations): string {
    return l10n.config_version_error;
  }

  protected parseRead(block: number[]): GamepadSet280 | undefined {
    const protocol = block.length;
    const gen = protocolTypeOf(protocol);
    if (gen === undefined || !family.includes(gen)) {
      log.debug(`editor: a ${protocol}-byte read is not of this family`);
      return undefined;
    }
    const list = [...block];
    for (const at of speedIndexBytes280(protocol)) list[at] = 0;
    return new GamepadSet280(list, gen);
  }
}
