import type { ReactNode } from 'react';
import { openSheet } from '../../../units/component/config_tips';
import type { NavigatorState } from '../../../units/component/navigator_state';
import type { KeyRemapT } from '../../../units/keys/key_remap_t';
import { ChangeNotifier } from '../../../util/change_notifier';

/**
 * A controller tap on a target of up to three buttons, in place: toggles the
 * code in its slot or the first free one; a target left empty, or holding only
 * the row's own button, is stored as unmapped.
 */
export function remapGamePadTap(k: KeyRemapT, code: number, ownCode: number | undefined): void {
  if (k.gamePadKeyList().length === 0) {
    k.mapType = 1;
    k.mapBuf = [255, 255, 255];
  }
  const same = k.mapBuf.indexOf(code);
  if (same >= 0) k.mapBuf[same] = 255;
  else if (k.mapBuf.includes(255)) k.mapBuf[k.mapBuf.indexOf(255)] = code;
  const codes = k.gamePadKeyList();
  if (codes.length === 0 || (codes.length === 1 && codes[0] === ownCode)) {
    k.mapType = 0;
    k.mapBuf = [0, 0, 0];
  }
}

/** A keyboard tap, in place: one modifier at a time and at most two keys; an emptied target is unmapped. */
export function remapKeyboardTap(k: KeyRemapT, code: number): void {
  if (k.keyboardKeyList().length === 0) {
    k.mapType = 2;
    k.mapBuf = [0, 0, 0];
  }
  const b = k.mapBuf;
  if (code > 99) {
    const bit = code - 99;
    if (b[0] === bit) b[0] = 0;
    else if (b[0] === 0) b[0] = bit;
  } else if (b[1] === code) b[1] = 0;
  else if (b[2] === code) b[2] = 0;
  else if (b[1] === 0) b[1] = code;
  else if (b[2] === 0) b[2] = code;
  if (b.every((v) => v === 0)) {
    k.mapType = 0;
    k.mapBuf = [0, 0, 0];
  }
}

/** What both key sheets share: the tab, the edited position, the rebuild and the closer. */
export class KeySheetModel extends ChangeNotifier {
  tab = 1;
  position = -1;
  protected _close: () => void = () => undefined;

  refresh(fn?: () => void): void {
    fn?.();
    this.notifyListeners();
  }

  setTab(tab: number): void {
    this.refresh(() => (this.tab = tab));
  }

  cancel(): void {
    this._close();
  }

  /** OK: hands the edited target back, then closes. */
  ok(): void {
    this._close();
  }

  /** Opens `body` as a content-sized modal sheet over `context`. */
  protected openView(context: NavigatorState, body: ReactNode): void {
    void openSheet(
      context,
      (close) => {
        this._close = close;
        return body;
      },
      true,
      true,
    );
  }
}
