// Profiles as share codes carry them, and the checks a New Config and an import pass.
import { configBlockLengths, define, Device, modelHas } from '../../../define';
import { GamepadSet30 } from '../../../units/blocks/gamepadset_30';
import { GeneralGamepadSet } from '../../../units/blocks/general_gamepadset';
import { decodeConfigJson, listText } from '../../../units/blocks/profile_block';
import { sharedRecordOf, type SharedRecordError } from '../sharing/share_code';

/** From this feature version a shared profile carries its block text; below it 144/240-byte blocks travel as their JSON form. */
export const blockTextShareZkmVersion = 54;

/** The lowest firmware number (hexadecimal text) the older models' editors take. */
export const minEditorFirmware = 0x28;

/** What New Config does: nothing (no firmware known), the firmware-too-old dialog, the editor, or the protocol-update toast. */
export function newConfigAction(): 'none' | 'firmwareTooOld' | 'editor' | 'protocolUpdate' {
  const fw = define.curFirmwareVersion;
  if (!/^[0-9a-fA-F]+$/.test(fw)) return 'none';
  if (parseInt(fw, 16) < minEditorFirmware && modelHas('editorFirmwareFloor')) return 'firmwareTooOld';
  return define.isSupportedConfigProtocol ? 'editor' : 'protocolUpdate';
}

/** The text a profile is shared as: below 54 a 144/240-byte block as its JSON form, every other block as its block text. */
export function profileShareText(configJson: string, zkmVersion = define.curZkmVersion): string {
  const text = configJson === '' ? '[]' : configJson;
  if (zkmVersion >= blockTextShareZkmVersion) return text;
  const block = decodeConfigJson(text);
  if (block && (block.length === 144 || block.length === 240)) {
    try {
      return GeneralGamepadSet.toConfigJson(new GamepadSet30(block));
    } catch (e) {
      console.log(`profile not readable as its JSON form: ${String(e)}`);
    }
  }
  return text;
}

/** The block lengths this controller takes: its own, and those the configuration tab converts for it. */
export function acceptedBlockLengths(): readonly number[] {
  const own = define.curConfigProtocol;
  if (!configBlockLengths.includes(own)) return configBlockLengths;
  if (define.curDevice === Device.devSolvane3 && own === 508) return [508, 280, 335];
  if (define.curDevice === Device.devBrisko2 && own === 456) return [456, 335];
  return [own];
}

export type ProfileImport =
  | { readonly ok: true; readonly configName: string; readonly configJson: string }
  | { readonly ok: false; readonly error: SharedRecordError | 'share_code_model_error' | 'share_code_firmware_version_error' };

const wholeNumber = (v: unknown): number | undefined => {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*[+-]?[0-9]+\s*$/.test(v)) return Number(v);
  return undefined;
};

/** The block of an imported text: below 54 a JSON object is the JSON form and a JSON array a block. */
function importedBlock(text: string, zkmVersion: number): { block: number[]; text: string } | undefined {
  if (zkmVersion >= blockTextShareZkmVersion) {
    const block = decodeConfigJson(text);
    return block && { block, text };
  }
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (Array.isArray(v)) {
    const block = decodeConfigJson(text);
    return block && { block, text };
  }
  if (typeof v !== 'object' || v === null) return undefined;
  try {
    const block = new GeneralGamepadSet(text).toGamepadSet30().toList();
    return { block, text: listText(block) };
  } catch (e) {
    console.log(`shared JSON form not readable: ${String(e)}`);
    return undefined;
  }
}

/**
 * The checks of a shared profile, in order: the common ones (a record of type 1 with
 * content), its model, its feature version, then its block (a list of bytes of a length
 * this controller takes). Only a profile that passes them all is stored.
 */
export function checkProfileImport(data: unknown): ProfileImport {
  const shared = sharedRecordOf(data, 1);
  if (!shared.ok) return shared;
  const d = shared.record;
  if (d.deviceModel !== define.deviceName) return { ok: false, error: 'share_code_model_error' };
  const zkm = wholeNumber(d.zkmVersion);
  if (zkm !== define.curZkmVersion) return { ok: false, error: 'share_code_firmware_version_error' };
  const got = importedBlock(shared.configJson, zkm);
  if (!got || !acceptedBlockLengths().includes(got.block.length) || typeof d.configName !== 'string') return { ok: false, error: 'profile_error' };
  return { ok: true, configName: d.configName, configJson: got.text };
}
