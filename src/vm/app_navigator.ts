import { NavigatorState, type RouteEntry } from '../units/component/navigator';

/** The app's navigator: a page may take the system back action itself while it is on top. */
export class AppNavigator extends NavigatorState {
  private readonly _backHandlers = new Map<number, () => void>();

  /** While `entry` is on top, the back action runs `handler` instead of popping; returns a remover. */
  setBackHandler(entry: RouteEntry, handler: () => void): () => void {
    this._backHandlers.set(entry.id, handler);
    return () => {
      if (this._backHandlers.get(entry.id) === handler) this._backHandlers.delete(entry.id);
    };
  }

  override handleBack(): boolean {
    const top = this.top;
    const handler = top && top.kind === 'page' ? this._backHandlers.get(top.id) : undefined;
    if (handler) {
      handler();
      return true;
    }
    return super.handleBack();
  }
}
