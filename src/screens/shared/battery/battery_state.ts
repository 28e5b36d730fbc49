/** The picture of a battery percentage; undefined keeps the previous one. */
export function batteryAsset(level: number | undefined): string | undefined {
  if (level === undefined) return undefined;
  const l = Math.min(100, Math.max(0, level));
  if (l > 50) return 'assets/battery_100_2.png';
  if (l > 20) return 'assets/battery_50_2.png';
  return 'assets/battery_20.png';
}

const vagueAssets: Record<number, string> = {
  1: 'assets/battery_charging.gif',
  2: 'assets/battery_charging.gif',
  3: 'assets/battery_charging.gif',
  4: 'assets/battery_charging.gif',
  5: 'assets/battery_25.png',
  6: 'assets/battery_50.png',
  7: 'assets/battery_75.png',
  8: 'assets/battery_100.png',
};

/** The picture of a coarse level code; undefined keeps the previous one. */
export function batteryVagueAsset(level: number | undefined): string | undefined {
  return level === undefined ? undefined : vagueAssets[level];
}

/** Holds the picture in use; `_updateAsset` runs at creation and on every new level. */
export class BatteryPictureState {
  assetName: string | undefined;
  private _level: number | undefined;
  private _started = false;

  constructor(private readonly choose: (level: number | undefined) => string | undefined) {}

  /** Takes the owner's level; returns the picture to show. */
  update(level: number | undefined): string | undefined {
    if (!this._started || level !== this._level) {
      this._started = true;
      this._level = level;
      this._updateAsset(level);
    }
    return this.assetName;
  }

  _updateAsset(level: number | undefined): void {
    const next = this.choose(level);
    if (next !== undefined) this.assetName = next;
  }
}
