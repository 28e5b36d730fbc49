/** What a dialog button reports to its owner. */
export enum BoxCode {
  mbOk = 'mbOk',
  mbCancel = 'mbCancel',
  mbReset = 'mbReset',
}
