import { Colors } from '../theme/colors';
import { ChangeNotifier } from '../../util/change_notifier';

/** The kind of an action button. */
export enum SlidableActionType {
  edit = 'edit',
  share = 'share',
  delete = 'delete',
}

/** How a pane arranges its buttons. */
export enum SlidableActionLayout {
  row = 'row',
  /** The buttons stacked in a pane 70 wide (the macro rows). */
  column = 'column',
}

/** Width of a column pane. */
export const columnPaneExtent = 70;

export const actionPictures: Record<SlidableActionType, string> = {
  [SlidableActionType.edit]: 'assets/images_new/slider_edit.png',
  [SlidableActionType.share]: 'assets/images_new/slider_share.png',
  [SlidableActionType.delete]: 'assets/images_new/slider_del.png',
};

export const actionFills: Record<SlidableActionType, number> = {
  [SlidableActionType.edit]: Colors.accent,
  [SlidableActionType.share]: Colors.ink,
  [SlidableActionType.delete]: Colors.inkSoft,
};

/** Corner radii: top-left, top-right, bottom-right, bottom-left. */
export type Corners = [number, number, number, number];

export interface ActionButtonSpec {
  type: SlidableActionType;
  onTap: () => void;
  width: number;
  height: number;
  borderRadius: Corners;
}

/** Edit first, then share and delete when shown; corners rounded 5 on the outer ends. */
export function createActionButtonSpecs(
  onDelete: (() => void) | undefined,
  onEdit: (() => void) | undefined,
  onShare: (() => void) | undefined,
  showDelete: boolean,
  showShare: boolean,
): ActionButtonSpec[] {
  const kinds: [SlidableActionType, (() => void) | undefined][] = [[SlidableActionType.edit, onEdit]];
  if (showShare) kinds.push([SlidableActionType.share, onShare]);
  if (showDelete) kinds.push([SlidableActionType.delete, onDelete]);
  const n = kinds.length;
  return kinds.map(([type, cb], i) => {
    const left = i === 0 ? 5 : 0;
    const right = i === n - 1 ? 5 : 0;
    return { type, onTap: cb ?? (() => {}), width: 50, height: 50, borderRadius: [left, right, right, left] };
  });
}

/** How far a pane of `n` buttons opens: n × 50 + 20 (dot and margins). */
export function paneExtent(n: number): number {
  return n * 50 + 20;
}

/** The pane's share of the row width, for lists inset 35 on each side. */
export function extentRatio(n: number, screenWidth: number): number {
  return paneExtent(n) / (screenWidth - 70);
}

/** Where a row rests after a drag released at `offset` (0 closed … extent open): the nearer end. */
export function settleOffset(offset: number, extent: number): number {
  return offset >= extent / 2 ? extent : 0;
}

/** Clamps a drag to the pane's extent. */
export function clampOffset(offset: number, extent: number): number {
  return Math.min(extent, Math.max(0, offset));
}

/** Keeps at most one sliding row of a list open. */
export class SlidableGroup extends ChangeNotifier {
  openKey: string | null = null;

  open(key: string): void {
    if (this.openKey === key) return;
    this.openKey = key;
    this.notifyListeners();
  }

  close(key: string): void {
    if (this.openKey !== key) return;
    this.openKey = null;
    this.notifyListeners();
  }

  closeAll(): void {
    if (this.openKey === null) return;
    this.openKey = null;
    this.notifyListeners();
  }
}

export enum RefreshStatus {
  idle = 'idle',
  pulling = 'pulling',
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

/** The pull-down refresh of a list: header height 60, finished state shown 600 ms. */
export class RefreshController extends ChangeNotifier {
  static readonly headerHeight = 60;
  static readonly finishMs = 600;
  status = RefreshStatus.idle;
  pull = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  get busy(): boolean {
    return this.status === RefreshStatus.refreshing || this.status === RefreshStatus.completed || this.status === RefreshStatus.failed;
  }

  /** The finger moved `distance` down from where the pull started. */
  onPull(distance: number): void {
    if (this.busy) return;
    // Resistance: the header follows at half speed.
    this.pull = Math.max(0, distance / 2);
    this.status = this.pull === 0 ? RefreshStatus.idle : this.pull >= RefreshController.headerHeight ? RefreshStatus.canRefresh : RefreshStatus.pulling;
    this.notifyListeners();
  }

  /** The finger lifted: refreshes when pulled far enough. */
  async onRelease(onRefresh: (() => Promise<unknown>) | undefined): Promise<void> {
    if (this.busy) return;
    if (this.status !== RefreshStatus.canRefresh) {
      this.pull = 0;
      this.status = RefreshStatus.idle;
      this.notifyListeners();
      return;
    }
    await this.requestRefresh(onRefresh);
  }

  /** Runs `onRefresh`; completed when it resolves, failed when it throws or is absent. */
  async requestRefresh(onRefresh: (() => Promise<unknown>) | undefined): Promise<void> {
    this.pull = RefreshController.headerHeight;
    this.status = RefreshStatus.refreshing;
    this.notifyListeners();
    let ok = false;
    if (onRefresh) {
      try {
        await onRefresh();
        ok = true;
      } catch {
        ok = false;
      }
    }
    if (this.disposed) return;
    this.status = ok ? RefreshStatus.completed : RefreshStatus.failed;
    this.notifyListeners();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this.pull = 0;
      this.status = RefreshStatus.idle;
      this.notifyListeners();
    }, RefreshController.finishMs);
  }

  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    super.dispose();
  }
}
