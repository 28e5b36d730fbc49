/** The picture of each display name. */
const keyPictures: ReadonlyMap<string, string> = new Map([
  ...(['up', 'down', 'left', 'right', 'up_left', 'up_right', 'down_left', 'down_right'] as const).flatMap((d, i) => {
    const arrow = ['↑', '↓', '←', '→', '↖', '↗', '↙', '↘'][i];
    return [
      [`L${arrow}`, `assets/key_l_${d}.png`],
      [`R${arrow}`, `assets/key_r_${d}.png`],
    ] as [string, string][];
  }),
  ['A', 'assets/key_a.png'],
  ['B', 'assets/key_b.png'],
  ['X', 'assets/key_x.png'],
  ['Y', 'assets/key_y.png'],
  ['▲', 'assets/key_up.png'],
  ['▼', 'assets/key_down.png'],
  ['◀', 'assets/key_left.png'],
  ['▶', 'assets/key_right.png'],
  ['LT', 'assets/key_lt.png'],
  ['LB', 'assets/key_lb.png'],
  ['RT', 'assets/key_rt.png'],
  ['RB', 'assets/key_rb.png'],
  ['L3', 'assets/key_l3.png'],
  ['R3', 'assets/key_r3.png'],
  ['SELECT', 'assets/key_select.png'],
  ['MENU', 'assets/key_menu.png'],
  ['M1', 'assets/key_m1.png'],
  ['M2', 'assets/key_m2.png'],
  ['M3', 'assets/key_m3.png'],
  ['M4', 'assets/key_m4.png'],
  ['M5', 'assets/key_m5.png'],
]);

/** The picture of a key's display name; "assets/key_a.png" for every name outside the table. */
export function keyMappingImage(keyName: string): string {
  return keyPictures.get(keyName) ?? 'assets/key_a.png';
}

/** What a key's target cell shows: pictures by name, each tinted as itself (`self`) or as remapped. */
export type TargetPart = { picture: string; self: boolean } | { plus: true };
