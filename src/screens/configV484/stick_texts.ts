export { stickCenterTip, nilKeyName } from '../shared/curve/stick_texts';
