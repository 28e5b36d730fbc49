// Whole light runs of the older left/right models: left, right and, when asked, the commit.
import { log } from '../../util/logger_util';
import type { ConfigLink } from '../write/write_pipeline';
import { LightSelect, writeLightConfig, type LightColor } from './light_frame';

/** One whole apply of the older models' lights. */
export interface OlderLightRun {
  mode: number;
  speed: number;
  bright: number;
  left: readonly LightColor[];
  right: readonly LightColor[];
  /** LED ids of each side (used by the 14-LED model only). */
  leftIds?: readonly number[];
  rightIds?: readonly number[];
  /** Written after the right side when given (the commit); a run without it leaves the commit to its caller. */
  commit?: () => Promise<void>;
}

/** How a run ended: written whole, replaced by a later run before it started, or failed part way. */
export type OlderLightRunResult = 'sent' | 'superseded' | 'failed';

interface Waiting {
  run: OlderLightRun;
  resolve: (r: OlderLightRunResult) => void;
}

/**
 * One run at a time on a link; while one is being written only the latest
 * waiting run is kept, the one it replaces resolves "superseded".
 */
export class OlderLightRuns {
  private _busy = false;
  private _waiting: Waiting | undefined;

  constructor(private readonly model: ConfigLink) {}

  get busy(): boolean {
    return this._busy;
  }

  run(run: OlderLightRun): Promise<OlderLightRunResult> {
    return new Promise((resolve) => {
      this._waiting?.resolve('superseded');
      this._waiting = { run, resolve };
      if (!this._busy) void this._next();
    });
  }

  private async _next(): Promise<void> {
    const w = this._waiting;
    if (!w) return;
    this._waiting = undefined;
    this._busy = true;
    let result: OlderLightRunResult = 'sent';
    try {
      const { mode, speed, bright, left, right, commit, leftIds, rightIds } = w.run;
      await writeLightConfig(this.model, LightSelect.lightLeft, mode, speed, bright, left, leftIds);
      await writeLightConfig(this.model, LightSelect.lightRight, mode, speed, bright, right, rightIds);
      if (commit) await commit();
    } catch (e) {
      log.debug(`light run failed: ${String(e)}`);
      result = 'failed';
    }
    this._busy = false;
    w.resolve(result);
    await this._next();
  }
}

const runs = new WeakMap<object, OlderLightRuns>();

/** The run queue of a link, made on first use. */
export function olderLightRunsOf(model: ConfigLink): OlderLightRuns {
  let r = runs.get(model);
  if (!r) {
    r = new OlderLightRuns(model);
    runs.set(model, r);
  }
  return r;
}
