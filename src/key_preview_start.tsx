// The full-screen key preview: a bare page over the game, English (United States) only.
import type { ReactNode } from 'react';
import { LocalizationsProvider } from './generated/localizations';
import { TextScaleCap } from './text_scale_cap';
import { GampadKeyPreview } from './screens/gampad_key_map/gampad_key_preview';
import { selectOverlayService } from './platform/overlay_window/select_overlay';

export async function keyPreviewApp(): Promise<ReactNode> {
  await selectOverlayService();
  return (
    <LocalizationsProvider locale={{ languageCode: 'en', countryCode: 'US' }}>
      <TextScaleCap>
        <GampadKeyPreview />
      </TextScaleCap>
    </LocalizationsProvider>
  );
}
