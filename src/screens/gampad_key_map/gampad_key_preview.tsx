/*
 * Draws the stored key layout of a game over the whole screen, in answer to refresh messages from
 * the overlay stream. A message names a package; the state object loads that package's layout from
 * storage and notifies, and the component redraws from its keys. The view takes no pointer input,
 * so touches are not caught by the drawing.
 */
import { useEffect, useState } from 'react';
import { KeyMapImage } from '../../assets/key_map/key_map_images';
import { OverlayListenerManager } from '../../overlay_window/overlay_window';
import { Colors, css, fontFamily } from '../../units/theme/colors';
import { ChangeNotifier } from '../../util/change_notifier';
import { log } from '../../util/logger_util';
import { useListenable } from '../../util/use_listenable';
import { KeyboardConfigStorage } from './keyboard_config_storage';
import type { KeyBoardData } from './keyboard_data';
import { KeyLabel } from './key_label';
import { sizeOf } from './keyboard_provider';

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The preview's keys: the stored layout of the package named by the last refresh message. */
export class GampadKeyPreviewState extends ChangeNotifier {
  keys: KeyBoardData[] = [];
  /**
   * Number of the newest load; a load that finds another number here after its reads drops its
   * result.
   */
  private _load = 0;

  /**
   * The storage can be replaced by anything with these two loaders.
   */
  constructor(private readonly _storage: Pick<typeof KeyboardConfigStorage, 'loadConfig' | 'loadConfigWithHideKeyboard'> = KeyboardConfigStorage) {
    super();
  }

  /**
   * Messages of another name, or without a non-empty package name, are ignored and leave the
   * current keys in place.
   */
  onMessage(m: unknown): void {
    if (!isMap(m) || m.name !== 'refreshPreviewOverlay') return;
    const pkg = m.packageName;
    if (typeof pkg !== 'string' || pkg === '') return;
    void this.loadConfigData(pkg).catch((e: unknown) => log.error('GampadKeyPreview: load failed', e));
  }

  /**
   * A layout marked as hidden gives an empty list, which clears the preview. If a read fails, the
   * old keys stay and no listener is told; the failed load still outdates earlier ones.
   */
  async loadConfigData(packageName: string): Promise<void> {
    // A later refresh wins over one still reading.
    const n = ++this._load;
    const hidden = await this._storage.loadConfigWithHideKeyboard(packageName);
    const keys = hidden ? [] : await this._storage.loadConfig(packageName);
    if (n !== this._load) return;
    if (keys.length === 0) log.debug(`GampadKeyPreview: nothing to draw for ${packageName}`);
    this.keys = keys;
    this.notifyListeners();
  }
}

/** The full-screen preview: the stored keys of the running game at half size, over the game. */
export function GampadKeyPreview() {
  // The initialiser function makes one state object per mount, so keys survive redraws.
  const [state] = useState(() => new GampadKeyPreviewState());
  useListenable(state);
  useEffect(() => {
    const sub = OverlayListenerManager.instance.stream.listen((m) => state.onMessage(m));
    return () => sub.cancel();
  }, [state]);
  // With nothing to draw the element shrinks to zero size instead of covering the screen.
  if (state.keys.length === 0) return <main data-testid="key-preview" style={{ display: 'block', width: 0, height: 0 }} />;
  return (
    <main
      data-testid="key-preview"
      style={{ display: 'block', position: 'absolute', inset: 0, background: css(Colors.transparent), pointerEvents: 'none', fontFamily }}
    >
      {state.keys.map((k, i) => {
        // The box keeps its full size and is halved about its centre, so the key's middle stays
        // where the layout puts it: size 30 at left 100 is drawn from 107.5 to 122.5.
        const s = sizeOf(k);
        return (
          <div
            key={i}
            data-testid="preview-key"
            data-name={k.name}
            style={{
              position: 'absolute',
              left: k.position.dx,
              top: k.position.dy,
              width: s,
              height: s,
              transform: 'scale(0.5)',
              transformOrigin: 'center',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <KeyMapImage
              name={k.isStick ? 'assets/images_new/stick_normal.png' : 'assets/images_new/keyboard_noraml.png'}
              width={s}
              height={s}
              fit="cover"
              style={{ position: 'absolute', inset: 0 }}
            />
            <span style={{ position: 'relative' }}>
              <KeyLabel data={k} color={css(Colors.white)} />
            </span>
          </div>
        );
      })}
    </main>
  );
}
