/** Which side a control shows. */
export enum Dir {
  left = 'left',
  right = 'right',
}
