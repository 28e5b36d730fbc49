export { Dir } from './dir';

/** The result a dialog button hands to the dialog's close callback. */
export enum BoxCode {
  mbOk = 'mbOk',
  mbCancel = 'mbCancel',
  mbReset = 'mbReset',
}

/** "Dir.left", "BoxCode.mbOk": the enum name, a point and the value name. */
export function enumText(enumName: 'Dir' | 'BoxCode', value: string): string {
  return `${enumName}.${value}`;
}
