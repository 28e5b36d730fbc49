/*
 * Draws one 80-pixel row of the step-macro editor and the thin lines that join steps to their
 * intervals. The row keeps no state: its texts, buttons and lines follow from the props, and every
 * tap is reported to the owner with the row's index. The upper half holds the step number, keys
 * and duration, the lower half the add and interval buttons. The connector lines are placed by
 * fixed offsets that rely on both halves being 40 pixels high.
 */
import { ConfigBackground } from '../../../units/component/config_background';
import { ThemeCircleIconButton, ThemeTextButton } from '../../../units/theme/theme_button';
import { css, Colors, TextSize, Radii } from '../../../units/theme/colors';
import { durationText, intervalText, stepNumberText } from './macro_record';

/** One white line from the origin of its box to `end`; it has no size and draws outside its box. */
export function LineBackground({ start = { x: 0, y: 0 }, end }: { start?: { x: number; y: number }; end: { x: number; y: number } }) {
  // Room around the line, so that its stroke and round caps fit inside the drawing even when the
  // line is level or upright.
  const pad = 2;
  // The drawing is shifted to the line's top left corner, and the line's points are shifted back
  // by the same amount. For an end of (12, -20) this gives minX -2, minY -22, width 16 and height
  // 24, with the line running from (2, 22) to (14, 2).
  const minX = Math.min(start.x, end.x) - pad;
  const minY = Math.min(start.y, end.y) - pad;
  const w = Math.abs(end.x - start.x) + 2 * pad;
  const h = Math.abs(end.y - start.y) + 2 * pad;
  return (
    <svg data-testid="line-background" width={w} height={h} style={{ position: 'absolute', left: minX, top: minY, overflow: 'visible', pointerEvents: 'none' }}>
      <line
        x1={start.x - minX}
        y1={start.y - minY}
        x2={end.x - minX}
        y2={end.y - minY}
        stroke={css(Colors.white)}
        strokeWidth={1}
        strokeLinecap="round"
        shapeRendering="geometricPrecision"
      />
    </svg>
  );
}

export interface MacroEditRowProps {
  /**
   * Handed back unchanged by every callback, so it must be the step's current position in the
   * owner's list.
   */
  index: number;
  keyText: string;
  duration: number;
  interval: number;
  /**
   * This line starts 110 pixels from the right at the top edge and rises 20 pixels out of the row.
   * With rows stacked without a gap it ends level with the middle of the previous row's interval
   * button.
   */
  showUpLine: boolean;
  /**
   * This line starts at the same distance from the right but 40 pixels down, and falls 20 pixels
   * to the middle of this row's own interval button.
   */
  showDownLine: boolean;
  /**
   * When false only the button goes; its 100-pixel cell stays, so the add button keeps its place.
   */
  showInterval: boolean;
  showAdd: boolean;
  onClose: (index: number) => void;
  onKey: (index: number) => void;
  onDuration: (index: number) => void;
  onInterval: (index: number) => void;
  onAdd: (index: number) => void;
}

/**
 * CSS text for the inline styles here; the round buttons take the Colors value itself as
 * textColor.
 */
const grey = css(Colors.greyText);

/** One step of the step-macro editor: delete, keys, duration, add, interval and the connector lines. */
export function MacroEditRow(p: MacroEditRowProps) {
  const i = p.index;
  return (
    <div data-testid="macro-edit-row" data-index={i} style={{ position: 'relative', height: 80, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 40, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 60, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }} data-testid="row-close">
          <ThemeCircleIconButton width={50} height={25} text={stepNumberText(i)} fontSize={TextSize.body} textColor={Colors.mist} onTap={() => p.onClose(i)} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ConfigBackground
            height={40}
            color={Colors.white}
            radius={Radii.sheet}
            margin={{ left: 5, right: 5 }}
            padding={{ left: 5, right: 15 }}
            child={
              <div style={{ display: 'flex', height: '100%', alignItems: 'center' }}>
                <div
                  data-testid="row-key"
                  style={{ flex: 1, minWidth: 0, overflow: 'hidden', textAlign: 'center', color: grey, fontSize: TextSize.caption, whiteSpace: 'nowrap' }}
                >
                  <ThemeTextButton onPressed={() => p.onKey(i)} child={<span style={{ color: grey, fontSize: TextSize.caption }}>{p.keyText}</span>} />
                </div>
                <div data-testid="row-duration" style={{ width: 80, flex: 'none', textAlign: 'right' }}>
                  <ThemeTextButton
                    onPressed={() => p.onDuration(i)}
                    child={<span style={{ color: grey, fontSize: TextSize.caption }}>{durationText(p.duration)}</span>}
                  />
                </div>
              </div>
            }
          />
        </div>
        <div style={{ width: 100, flex: 'none' }} />
      </div>
      <div style={{ height: 40, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 60, flex: 'none' }} />
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }} data-testid="row-add">
          {p.showAdd && <ThemeCircleIconButton width={60} height={30} text="+" fontSize={TextSize.body} textColor={Colors.greyText} onTap={() => p.onAdd(i)} />}
        </div>
        <div style={{ width: 100, height: 40, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="row-interval">
          {p.showInterval && (
            <ThemeCircleIconButton
              width={90}
              height={40}
              text={intervalText(p.interval)}
              fontSize={TextSize.caption}
              textColor={Colors.greyText}
              onTap={() => p.onInterval(i)}
            />
          )}
        </div>
      </div>
      <div style={{ position: 'absolute', right: 110, top: 0, width: 0, height: 0 }}>
        {p.showDownLine && (
          <div style={{ position: 'absolute', left: 0, top: 40 }}>
            <LineBackground end={{ x: 12, y: 20 }} />
          </div>
        )}
        {p.showUpLine && <LineBackground end={{ x: 12, y: -20 }} />}
      </div>
    </div>
  );
}
