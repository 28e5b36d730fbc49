/*
 * Shows the level as given next to a picture chosen from its range, so 130 reads "130%" beside the
 * fullest picture.
 */
import { Colors, css, TextSize } from '../../../units/theme/colors';
import { useState } from 'react';
import { AssetImage } from '../../../assets/ui/ui_images';
import { BatteryPictureState, batteryAsset } from './battery_state';

/** A battery percentage with its picture; nothing while the level is absent. */
export function Battery({ level }: { level?: number }) {
  const [state] = useState(() => new BatteryPictureState(batteryAsset));
  // Runs before the early return, so an absent level is recorded too and the next number counts as
  // a change.
  const asset = state.update(level);
  if (level === undefined || asset === undefined) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="battery">
      <AssetImage name={asset} width={24} height={24} />
      <span style={{ color: css(Colors.black), fontSize: TextSize.caption }}>{`${level}%`}</span>
    </div>
  );
}
