import { Device, define } from '../../define';
import { writeBlockCrc } from '../protocol/crc16';
import { readMacroSettings, writeMacroConfig, writeMacroHeader, type MacroLink } from './macro_upload';
import { changeDefMacroToTranscribeFrame, TranscribeFrame, type LabelLocale } from './transcribe_frame';
import { gamepadsetLock } from '../write/write_pipeline';
import { log } from '../../util/logger_util';

/** Bytes of one frame in a frame-macro block. */
export const frameCmdLength = 10;

/**
 * The upload payload of a recorded macro: slot byte, then the frame-macro
 * block (header, 10 bytes a frame, CRC). Switched off, one empty frame.
 */
export function frameMacroPayload(map: Record<string, unknown>, locale?: LabelLocale): number[] {
  const s = readMacroSettings(map);
  let frames: TranscribeFrame[];
  if (s.inUse) frames = changeDefMacroToTranscribeFrame(locale, s.rows);
  else {
    log.debug('关闭宏');
    frames = [TranscribeFrame.fromConfigData(locale, new Array<number>(frameCmdLength).fill(0))];
  }
  log.debug(`帧数:${frames.length}`);
  const len = frameCmdLength * frames.length + 10;
  const block = new Array<number>(len).fill(0);
  const key = s.inUse ? s.runKey : define.curDevice === Device.devBrisko2 ? 0 : 5;
  writeMacroHeader(block, len, s.inUse ? s.slot : 0, key, s.isRepeat, s.repeatTicks);
  frames.forEach((f, i) => block.splice(10 + frameCmdLength * i, frameCmdLength, ...f.toFrameCmd()));
  return [s.slot, ...writeBlockCrc(block)];
}

/** Uploads a recorded macro under the module lock, in call order; a bad record fails before anything is sent. */
export function applicationFrameMacro(model: MacroLink, map: Record<string, unknown>, locale?: LabelLocale): Promise<void> {
  return gamepadsetLock.runExclusive(() => writeMacroConfig(model, frameMacroPayload(map, locale)));
}
