import { useState } from 'react';
import { AssetImage } from '../../../assets/ui/ui_images';
import { BatteryPictureState, batteryVagueAsset } from './battery_state';

/** The keypad's coarse battery level as a picture; nothing for an absent or negative code. */
export function BatteryVague({ level }: { level?: number }) {
  const [state] = useState(() => new BatteryPictureState(batteryVagueAsset));
  const asset = state.update(level);
  if (level === undefined || level < 0 || asset === undefined) return null;
  return (
    <div data-testid="battery-vague">
      <AssetImage name={asset} width={24} height={24} />
    </div>
  );
}
