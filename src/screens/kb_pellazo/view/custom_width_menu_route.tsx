import type { ReactNode } from 'react';
import { Completer } from '../../../util/completer';
import { ChangeNotifier } from '../../../util/change_notifier';
import { useListenable } from '../../../util/use_listenable';
import { KbExtension } from '../util/kb_extension';
import { menuShift } from './key_selectors';
import { useWindowSize } from '../../../util/use_window_size';

/** The bar a menu opens under: its top-left corner on screen and its size. */
export interface MenuAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface OpenMenu {
  anchor: MenuAnchor;
  childHeight: number;
  build: (done: (v: unknown) => void) => ReactNode;
  completer: Completer<unknown>;
}

export function anchorOf(el: Element): MenuAnchor {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** The one drop-down menu of a page: opened under a bar, closed with a value or with nothing. */
export class MenuController extends ChangeNotifier {
  current: OpenMenu | undefined;

  open<T>(anchor: MenuAnchor, childHeight: number, build: (done: (v: T) => void) => ReactNode): Promise<T | undefined> {
    this.close();
    const completer = new Completer<unknown>();
    this.current = { anchor, childHeight, build: build as (done: (v: unknown) => void) => ReactNode, completer };
    this.notifyListeners();
    return completer.future as Promise<T | undefined>;
  }

  close(value?: unknown): void {
    const menu = this.current;
    if (!menu) return;
    this.current = undefined;
    menu.completer.complete(value);
    this.notifyListeners();
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }
}

/** Draws the open menu, as wide as its bar and right under it, moved up where the screen ends; a tap outside closes it. */
export function CustomWidthMenuRoute({ controller }: { controller: MenuController }) {
  useListenable(controller);
  const { height: screen } = useWindowSize();
  const menu = controller.current;
  if (!menu) return null;
  const { anchor, childHeight } = menu;
  const shift = menuShift(anchor.top, anchor.height, childHeight, screen, 0);
  return (
    <div
      role="presentation"
      data-testid="menu-barrier"
      onClick={(e) => e.target === e.currentTarget && controller.close()}
      style={{ position: 'fixed', inset: 0, zIndex: 50 }}
    >
      <div
        role="menu"
        data-testid="menu"
        style={{
          position: 'fixed',
          left: anchor.left,
          top: anchor.top + anchor.height - shift,
          width: anchor.width,
          marginTop: 10,
          overflow: 'hidden',
          animation: 'kb-menu-fade 100ms ease-out both',
          ...KbExtension.lightBtRadiusBg(),
        }}
      >
        <style>{'@keyframes kb-menu-fade { from { opacity: 0; } to { opacity: 1; } }'}</style>
        {menu.build((v) => controller.close(v))}
      </div>
    </div>
  );
}
