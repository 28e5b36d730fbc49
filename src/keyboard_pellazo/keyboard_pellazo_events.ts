/** The 24 event names of the keypad plug-in's event channel. */
export const PellazoEvent = {
  deviceState: 'EVENT_NAME_DEVICE_STATE',
  scanResult: 'EVENT_NAME_SCAN_RESULT',
  deviceInfo: 'EVENT_NAME_RECEIVE_DEVICE_INFO',
  name: 'EVENT_NAME_RECEIVE_NAME',
  feature: 'EVENT_NAME_RECEIVE_CKDEVICE_FEATURE',
  guid: 'EVENT_NAME_RECEIVE_CKDEVICE_GUID',
  battery: 'EVENT_NAME_RECEIVE_BATTERY',
  sensorCalibration: 'EVENT_NAME_RECEIVE_SENSOR_CALIBRATION',
  allKey: 'EVENT_NAME_RECEIVE_DEVICE_ALL_KEY',
  beforeKeyChange: 'EVENT_NAME_RECEIVE_BEFORE_KEY_CHANGE',
  afterKeyChange: 'EVENT_NAME_RECEIVE_AFTER_KEY_CHANGE',
  rocker: 'EVENT_NAME_RECEIVE_ROCKER_DATA',
  trigger: 'EVENT_NAME_RECEIVE_TRIGGER_DATA',
  motor: 'EVENT_NAME_RECEIVE_MOTOR_DATA',
  supportTurbo: 'EVENT_NAME_RECEIVE_SUPPORT_TURBO',
  turbo: 'EVENT_NAME_RECEIVE_TURBO',
  supportMacroList: 'EVENT_NAME_RECEIVE_SUPPORT_MACRO_LIST',
  supportStepList: 'EVENT_NAME_RECEIVE_DEVICE_SUPPORT_STEP_LIST',
  macro: 'EVENT_NAME_RECEIVE_MACRO',
  lampLight: 'EVENT_NAME_RECEIVE_LAMP_LIGHT',
  issuedKey: 'EVENT_NAME_RECEIVE_CKDEVICE_ISSUED_KEY',
  resetFactory: 'EVENT_NAME_RECEIVE_RESET_FACTORY',
  custom: 'EVENT_NAME_RECEIVE_CUSTOM',
  writeSuccess: 'EVENT_NAME_RECEIVE_WRITE_DEVICE_SUCCESS',
} as const;

/** Write kinds of "EVENT_NAME_RECEIVE_WRITE_DEVICE_SUCCESS". */
export const WriteKind = { keyChange: 1, stick: 2, trigger: 3, motor: 4, turbo: 5, light: 6, macro: 7, customData: 8 } as const;
