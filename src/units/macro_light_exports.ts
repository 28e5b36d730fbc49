// The macro and light operations the macro editors call, by their module-level names.
export { printHex } from './ble/hex_log';
export { applicationMacro, changeGamepadDef } from './macro_def';
export { writeMacroConfig } from './macro_upload';
export { applicationFrameMacro } from './transcribe_frame_macro';
export { changeDefMacroToTranscribeFrame, changeTranscribeFrameToDefMacro } from './transcribe_frame';
export {
  changeLightColorList,
  encodeLedIdBit,
  lightIdsToMask,
  writeApplyLightR3Common,
  writeLightConfig,
  writeLightConfigR3,
} from './light_frame';
export { clearCmdQueue, sendData, sendFinish, watchLightQueue, writeCmd } from './light_queue';
