import { useEffect, useMemo, useState } from 'react';
import { fontFamily, TextSize } from '../../../units/theme/colors';
import { measureTextWidth } from '../../../util/text_measure';
import { KbExtension } from '../util/kb_extension';
import { adaptiveFieldWidth } from './key_selectors';
import { KbImage } from './kb_pellazo_images';

// the field draws in the app's typeface: its text is measured in the same
const fieldFont = `${TextSize.heading}px ${fontFamily}`;

/** The editable configuration name, as wide as its text (140 to 280), with the edit picture. */
export function AdaptiveTextFieldPage({ text, onChanged, measure }: { text: string; onChanged: (text: string) => void; measure?: (t: string) => number }) {
  const [current, setCurrent] = useState(text);
  useEffect(() => setCurrent(text), [text]);
  const m = useMemo(() => measure ?? ((t: string) => measureTextWidth(t, fieldFont)), [measure]);
  const width = adaptiveFieldWidth(current, m);
  const change = (t: string) => {
    setCurrent(t);
    onChanged(t);
  };
  return (
    <div data-testid="adaptive-name" data-width={width} style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ width }}>{KbExtension.getConfigNameTextFile(current, change, width)}</div>
      <div style={{ width: 10 }} />
      <KbImage name="assets/ic_edit.png" width={20} height={20} />
    </div>
  );
}
