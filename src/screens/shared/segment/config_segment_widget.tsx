import { TouchTargetStyle, touchTarget } from '../../../units/component/touch_target';
import { css, Colors, TextSize, Radii } from '../../../units/theme/colors';
import { WidgetState, useWidgetState } from '../../../units/component/widget_state';
import { onKeyActivate } from '../../../units/component/haptic_ink_well';

export interface ConfigTabFields {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A chip's selected flag: from the owner at every rebuild, set by a tap. */
export class ConfigTabState extends WidgetState<ConfigTabFields> {
  selected: boolean;

  constructor(widget: ConfigTabFields) {
    super(widget);
    this.selected = widget.selected;
  }

  didUpdateWidget(): void {
    this.selected = this.widget.selected;
  }

  tap(): void {
    if (this.selected) return;
    this.setState(() => (this.selected = true));
    this.widget.onTap();
  }
}

/** One rounded tab chip. */
export function ConfigTab(props: ConfigTabFields) {
  const s = useWidgetState(props, (w) => new ConfigTabState(w));
  const on = s.selected;
  return (
    <div
      role="tab"
      aria-selected={on}
      tabIndex={0}
      className={touchTarget}
      data-testid="config-tab"
      onClick={() => s.tap()}
      onKeyDown={onKeyActivate(() => s.tap())}
      style={{
        height: '100%',
        padding: '0 12px',
        borderRadius: Radii.tile,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        fontSize: TextSize.body,
        cursor: 'pointer',
        background: on ? `linear-gradient(to right, ${css(Colors.surface)}, ${css(Colors.segmentEdge)})` : undefined,
        border: on ? undefined : `1px solid ${css(Colors.ink)}`,
        color: css(on ? Colors.night : Colors.inkSoft),
      }}
    >
      <TouchTargetStyle />
      {props.label}
    </div>
  );
}

export interface ConfigSegmentWidgetFields {
  labels: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
}

export class ConfigSegmentWidgetState extends WidgetState<ConfigSegmentWidgetFields> {
  selectedIndex: number;

  constructor(widget: ConfigSegmentWidgetFields) {
    super(widget);
    this.selectedIndex = widget.selectedIndex;
  }

  didUpdateWidget(): void {
    this.selectedIndex = this.widget.selectedIndex;
  }

  /** Records the tap without rebuilding; the owner passes the selection back. */
  tap(i: number): void {
    this.selectedIndex = i;
    this.widget.onChanged(i);
  }
}

/**
 * A scrolling row of tab chips (0-based); 2 px above and below (taken back by the margins) keep the chips' 44 px hit areas inside the scroller's clip.
 * The row is opaque and stacked above the page below it, so nothing scrolled under it shows between the chips.
 */
export function ConfigSegmentWidget(props: ConfigSegmentWidgetFields) {
  const s = useWidgetState(props, (w) => new ConfigSegmentWidgetState(w));
  return (
    <div
      role="tablist"
      data-testid="config-segment"
      style={{
        height: 40,
        padding: '2px 0 2px 15px',
        margin: '-2px 0',
        overflowX: 'auto',
        display: 'flex',
        scrollbarWidth: 'none',
        position: 'relative',
        zIndex: 1,
        background: css(Colors.night),
      }}
    >
      {props.labels.map((label, i) => (
        <div key={i} style={{ minWidth: 60, padding: '0 4px', boxSizing: 'border-box', height: 40, flex: 'none' }}>
          <ConfigTab label={label} selected={i === s.selectedIndex} onTap={() => s.tap(i)} />
        </div>
      ))}
      {/* the inset after the last chip: a scrolling row's own end padding is not scrolled to */}
      <div style={{ flex: 'none', width: 15 }} />
    </div>
  );
}
