import { memo, useState, type ReactNode } from 'react';
import { MacroImage } from '../shared/macro/macro_images';
import { ConfigBackground } from '../../units/component/config_background';
import { ConfigBottomButtonType, ConfigBottomSheet, sheetPadding } from '../../units/component/config_bottom_sheet';
import { HapticInkWell } from '../../units/component/haptic_ink_well';
import { ThemeTextButton } from '../../units/theme/theme_button';
import { css, Colors, TextSize, Radii } from '../../units/theme/colors';
import { durationText, intervalText } from '../shared/macro/macro_record';
import { RunKeyRow } from '../shared/macro/run_key_row';
import type { MacroEditRowProps } from '../shared/macro/macro_edit_row';
import { useL10n } from '../../generated';

const numberBox = (index: number) => (
  <div
    data-testid="row-number"
    style={{
      minWidth: 24,
      height: 24,
      border: `1px solid ${css(Colors.frameGrey)}`,
      borderRadius: Radii.tag,
      color: css(Colors.mist),
      fontSize: TextSize.caption,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flex: 'none',
    }}
  >
    {index + 1}
  </div>
);

const grey = css(Colors.greyText);

function KeyAndTime({ keyText, time, onKey, onTime }: { keyText: string; time: string; onKey: () => void; onTime: () => void }) {
  return (
    <ConfigBackground
      height={40}
      color={Colors.white}
      radius={Radii.sheet}
      padding={{ left: 5, right: 10 }}
      child={
        <div style={{ display: 'flex', height: '100%', alignItems: 'center' }}>
          <div data-testid="row-key" style={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textAlign: 'center' }}>
            <ThemeTextButton onPressed={onKey} child={<span style={{ color: grey, fontSize: TextSize.caption }}>{keyText}</span>} />
          </div>
          <div data-testid="row-duration" style={{ width: 70, flex: 'none', textAlign: 'right' }}>
            <ThemeTextButton onPressed={onTime} child={<span style={{ color: grey, fontSize: TextSize.caption }}>{time}</span>} />
          </div>
        </div>
      }
    />
  );
}

const iconButton = (picture: string, onTap: () => void, testId: string, label: string) => (
  <HapticInkWell
    testId={testId}
    label={label}
    onTap={onTap}
    style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    child={<MacroImage name={picture} size={20} />}
  />
);

export interface TranscribeFrameEditRowProps {
  index: number;
  keyText: string;
  time: number;
  showAdd: boolean;
  onClose: (index: number) => void;
  onKey: (index: number) => void;
  onDuration: (index: number) => void;
  onAdd: (index: number) => void;
}

/** One recorded frame: number, keys, hold time, add and delete. Drawn again only when its own props change. */
export const TranscribeFrameEditRow = memo(function TranscribeFrameEditRow(p: TranscribeFrameEditRowProps) {
  const i = p.index;
  const l10n = useL10n();
  return (
    <div data-testid="frame-edit-row" data-index={i} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '5px 0' }}>
      {numberBox(i)}
      <div style={{ flex: 1, minWidth: 0 }}>
        <KeyAndTime keyText={p.keyText} time={durationText(p.time)} onKey={() => p.onKey(i)} onTime={() => p.onDuration(i)} />
      </div>
      {p.showAdd && iconButton('assets/images_new/macro_item_add.png', () => p.onAdd(i), 'row-add', l10n.name_add)}
      {iconButton('assets/images_new/macro_item_close.png', () => p.onClose(i), 'row-close', l10n.name_remove)}
    </div>
  );
});

/** A classic step has the step-macro row's fields but no connector lines. */
export type MacroEditItemProps = Omit<MacroEditRowProps, 'showUpLine' | 'showDownLine'>;

/** One classic step of the recorded-macro editor: keys and duration, "+" below, delete and interval at the right. Drawn again only when its own props change. */
export const MacroEditItem = memo(function MacroEditItem(p: MacroEditItemProps) {
  const i = p.index;
  const l10n = useL10n();
  return (
    <div data-testid="macro-edit-item" data-index={i} style={{ display: 'flex', gap: 6, padding: '5px 0' }}>
      <div style={{ paddingTop: 8 }}>{numberBox(i)}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 }}>
        <KeyAndTime keyText={p.keyText} time={durationText(p.duration)} onKey={() => p.onKey(i)} onTime={() => p.onDuration(i)} />
        <div style={{ height: 30, display: 'flex', justifyContent: 'center' }}>
          {p.showAdd && (
            <HapticInkWell
              testId="row-add"
              label={l10n.name_add}
              onTap={() => p.onAdd(i)}
              style={{
                width: 30,
                height: 30,
                borderRadius: Radii.tag,
                background: css(Colors.white),
                color: grey,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
              child="+"
            />
          )}
        </div>
      </div>
      <div style={{ width: 80, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 5 }}>
        {iconButton('assets/images_new/macro_item_close.png', () => p.onClose(i), 'row-close', l10n.name_remove)}
        {p.showInterval && (
          <HapticInkWell
            testId="row-interval"
            onTap={() => p.onInterval(i)}
            style={{
              width: 80,
              height: 30,
              borderRadius: Radii.button,
              background: css(Colors.white),
              color: grey,
              fontSize: TextSize.caption,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
            child={intervalText(p.interval)}
          />
        )}
      </div>
    </div>
  );
});

/** Steps listed per block of rows: a block whose rows show what they showed last time is not drawn again. */
export const stepBlockSize = 16;

/**
 * What the listed steps show, one plain object per step, kept from one drawing to the next for every
 * step that shows the same: the blocks compare them by identity.
 */
export class StepViews<T, V extends object> {
  private _views: V[] = [];

  constructor(private readonly view: (item: T) => V) {}

  of(items: readonly T[]): V[] {
    const before = this._views;
    this._views = items.map((item, i) => {
      const v = this.view(item);
      const old = before[i] as V | undefined;
      return old && (Object.keys(v) as (keyof V)[]).every((k) => old[k] === v[k]) ? old : v;
    });
    return this._views;
  }
}

interface RowBlockProps {
  start: number;
  views: readonly object[];
  row: (view: never, index: number) => ReactNode;
}

const RowBlock = memo(
  function RowBlock({ start, views, row }: RowBlockProps) {
    return <>{views.map((v, k) => row(v as never, start + k))}</>;
  },
  (a, b) => a.start === b.start && a.row === b.row && a.views.length === b.views.length && a.views.every((v, k) => v === b.views[k]),
);

/**
 * The rows of the listed steps, drawn block by block: one more step draws its own block only, so its cost
 * does not grow with the steps before it. The rows stay direct children of the list.
 */
export function StepBlocks<V extends object>({ views, row }: { views: readonly V[]; row: (view: V, index: number) => ReactNode }) {
  const blocks: ReactNode[] = [];
  for (let start = 0; start < views.length; start += stepBlockSize) {
    blocks.push(<RowBlock key={start} start={start} views={views.slice(start, start + stepBlockSize)} row={row as RowBlockProps['row']} />);
  }
  return <>{blocks}</>;
}

/** The run-key sheet: a choice that starts as the current key and its name; OK hands it over. */
export function RunKeySheet({
  title,
  codes,
  runKey,
  runKeyName,
  onOk,
  onCancel,
}: {
  title: string;
  codes: readonly number[];
  runKey: number;
  runKeyName: string;
  onOk: (code: number, name: string) => void;
  onCancel: () => void;
}) {
  const [choice, setChoice] = useState({ code: runKey, name: runKeyName });
  return (
    <ConfigBottomSheet
      title={title}
      buttonType={ConfigBottomButtonType.all}
      padding={sheetPadding}
      onCancel={onCancel}
      onOk={() => onOk(choice.code, choice.name)}
      content={<RunKeyRow codes={codes} selected={choice.code} onTap={(code, name) => setChoice({ code, name })} />}
    />
  );
}
