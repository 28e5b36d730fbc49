// Pieces shared by the two key sheets: header tabs, grids, cells, mouse list and buttons.
import type { CSSProperties, ReactNode } from 'react';
import { modelHas } from '../../../define';
import { HapticInkWell } from '../../../units/component/haptic_ink_well';
import type { MouseKeyItem } from '../../../units/keys/key_remap_t';
import { KeyImage, backKeyImages, buttonPicture } from '../../../units/keybutton/button_picture';
import { css, Colors, TextSize, Radii } from '../../../units/theme/colors';
import { ConfigStickSlider } from '../segment/config_stick_slider';
import { useL10n } from '../../../generated/localizations';
import type { KeySheetModel } from './key_remap_taps';
import { useRouteTitleId } from '../../../units/component/route_context';
import { RouteName } from '../../../units/component/route_title';

/** The mouse tab's label, the same in every language. */
export const mouseTabLabel = '鼠标键位';

/** Header of a key sheet: a plain title on a model with controller keys only, else the tab selector. */
export function KeySheetHeader({ title, labels, tab, onTab }: { title: string; labels: readonly string[]; tab: number; onTab: (tab: number) => void }) {
  // Read ahead of the branch because hooks must run in the same order on each render. The id goes
  // on the plain title only; the tab form names the route through RouteName instead.
  const titleId = useRouteTitleId();
  // With controller keys only there is nothing to switch between, so the labels, the tab and onTab
  // go unused.
  if (modelHas('padKeysOnly')) {
    return (
      <div
        id={titleId}
        style={{
          height: 60,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: TextSize.title,
          fontWeight: 'bold',
          color: css(Colors.ink),
        }}
      >
        {title}
      </div>
    );
  }
  // The tab is a zero-based index into labels, and the spoken name follows it: with the labels of
  // KeySheetScaffold, tab 2 gives the mouse label. An index outside the list falls back to the
  // title.
  return (
    <>
      <RouteName text={labels[tab] ?? title} />
      <ConfigStickSlider
        testId="key-sheet-tabs"
        labels={labels}
        selected={tab}
        height={60}
        indicatorWidth={34}
        backgroundColor={Colors.white}
        unselectedColor={Colors.inkSoft}
        selectedColor={Colors.ink}
        indicatorColor={Colors.ink}
        showDividers={false}
        dividerWidth={0.5}
        onChanged={onTab}
        decoration={{
          background: css(Colors.white),
          borderTopLeftRadius: Radii.sheet,
          borderTopRightRadius: Radii.sheet,
          borderBottom: `1px solid ${css(Colors.surface)}`,
        }}
      />
    </>
  );
}

/** A grid of cells in `columns` columns, width to height 1.25. */
export function KeyGrid({ columns, gap, cells, scroll }: { columns: number; gap: number; cells: ReactNode[]; scroll?: boolean }) {
  // The 1fr tracks share the width equally, and the cells set their own height through their
  // aspect ratio.
  const grid: CSSProperties = { display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap, padding: 10 };
  // A scrolling grid is capped at the window height less 240, so a window 800 high leaves it at
  // most 560. Without the flag the grid takes its full height.
  const box: CSSProperties = scroll ? { maxHeight: 'calc(100vh - 240px)', overflowY: 'auto' } : {};
  return (
    <div style={box} data-testid="key-grid">
      <div style={grid}>{cells}</div>
    </div>
  );
}

/** Content of a controller cell of the key sheets: white when selected, grey otherwise. */
export function sheetGamePadContent(code: number, selected: boolean, label: (code: number) => string): ReactNode {
  // Colour and picture suffix must change together: icons drawn in code take the colour, while
  // image files carry theirs in the name, _w for selected and _m otherwise. The caller supplies
  // the label function, so the wording can follow the model.
  return buttonPicture(code, { color: selected ? Colors.white : Colors.inkSoft, images: backKeyImages('assets/images_new/', selected ? '_w' : '_m'), label });
}

/** One key cell of a key sheet; code −1 is a blank cell that takes no taps. */
export function KeySheetCell({
  code,
  selected,
  keyboard,
  content,
  onTap,
}: {
  /**
   * Codes of the two grids overlap, which is why the test id carries a prefix: code 4 is g4 on the
   * controller grid and k4 on the keyboard grid.
   */
  code: number;
  /**
   * The cell keeps no selection of its own; the caller works it out from the edited target on each
   * render.
   */
  selected: boolean;
  /**
   * Chooses the form: a keyboard cell has a corner radius of 5 and content 36 high, a controller
   * cell 25 and 50.
   */
  keyboard: boolean;
  content: ReactNode;
  onTap: () => void;
}) {
  // Shared by blank and real cells so that a gap in the layout has the same proportions as a key.
  const shape: CSSProperties = { aspectRatio: '1.25', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  // Leaves before the ink well is made, so a blank has neither a tap handler nor a test id. Its
  // minimum width equals the 50 of a real cell's content, which keeps columns aligned.
  if (code === -1) return <div style={{ ...shape, minWidth: 50 }} />;
  return (
    <div style={{ ...shape, background: css(selected ? Colors.ink : Colors.surface), borderRadius: keyboard ? 5 : 25, overflow: 'hidden' }}>
      <HapticInkWell
        testId={`key-cell-${keyboard ? 'k' : 'g'}${code}`}
        pressed={selected}
        onTap={onTap}
        style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        child={
          <div
            data-selected={selected}
            style={{
              width: 50,
              height: keyboard ? 36 : 50,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: css(selected ? Colors.white : Colors.inkSoft),
              fontSize: TextSize.body,
              overflow: 'hidden',
            }}
          >
            {content}
          </div>
        }
      />
    </div>
  );
}

/** A keyboard label on one line, scaled down when it is wider than the cell. */
export function OneLineLabel({ text }: { text: string }) {
  // Goes by the number of characters, not by a measured width. Up to five keep full size, eight
  // give 5 / 8 = 0.625, and from ten on the floor of 0.5 holds so that the text stays legible.
  const scale = text.length > 5 ? Math.max(0.5, 5 / text.length) : 1;
  return <span style={{ whiteSpace: 'nowrap', fontSize: TextSize.body * scale }}>{text}</span>;
}

/** The mouse picture of a list entry. */
export function MouseStateImage({ image, selected }: { image: string; selected: boolean }) {
  // The image is a bare base name; folder, state suffix and extension are added here, so both the
  // _h and the _n file must exist for each entry.
  return <KeyImage name={`assets/images_new/${image}${selected ? '_h' : '_n'}.png`} size={40} />;
}

/** The mouse list of both sheets: 480 high, one 60-high entry per button. */
export function MouseKeyList({
  items,
  isSelected,
  onTap,
}: {
  /**
   * Codes must be unique within the list, since they serve as React keys and as test ids.
   */
  items: readonly MouseKeyItem[];
  /**
   * Asked once per entry on each render, so the answer must come from the current target.
   */
  isSelected: (code: number) => boolean;
  onTap: (code: number) => void;
}) {
  // Seven entries fill the box exactly, 7 × 60 + 6 × 10 = 480, and more make it scroll. The
  // entries do not flex, otherwise the column would squeeze them instead of scrolling. Contained
  // overscroll keeps the page behind the sheet still when the list reaches its end.
  return (
    <div
      data-testid="mouse-list"
      style={{ height: 480, overflowY: 'auto', padding: '0 26px', display: 'flex', flexDirection: 'column', gap: 10, overscrollBehavior: 'contain' }}
    >
      {items.map((item) => {
        // One value drives the pressed state, the background, the picture and the text colour, so
        // they cannot disagree.
        const selected = isSelected(item.code);
        return (
          <HapticInkWell
            key={item.code}
            testId={`mouse-item-${item.code}`}
            pressed={selected}
            onTap={() => onTap(item.code)}
            style={{
              flex: 'none',
              height: 60,
              padding: '0 24px',
              borderRadius: Radii.card,
              background: css(selected ? Colors.night : Colors.surface),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
            }}
            child={
              <>
                <MouseStateImage image={item.image} selected={selected} />
                <span data-selected={selected} style={{ fontSize: TextSize.body, color: css(selected ? Colors.white : Colors.ink) }}>
                  {item.label}
                </span>
              </>
            }
          />
        );
      })}
    </div>
  );
}

/** Cancel and OK of the key sheets. */
export function KeySheetButtons({ cancel, ok, onCancel, onOk }: { cancel: string; ok: string; onCancel: () => void; onOk: () => void }) {
  // Takes theme colours as numbers and converts them here. With flex 1 on both, the two buttons
  // split the width evenly whatever their texts.
  const button = (fill: number, color: number): CSSProperties => ({
    flex: 1,
    height: 40,
    borderRadius: Radii.sheet,
    background: css(fill),
    color: css(color),
    fontSize: TextSize.body,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  return (
    <div style={{ display: 'flex', gap: 10, padding: '20px 20px 10px' }}>
      <HapticInkWell testId="key-sheet-cancel" onTap={onCancel} style={button(Colors.surface, Colors.inkSoft)} child={cancel} />
      <HapticInkWell testId="key-sheet-ok" onTap={onOk} style={button(Colors.ink, Colors.white)} child={ok} />
    </div>
  );
}

/** The white sheet with its header, the body of the shown tab, and Cancel and OK. */
export function KeySheetScaffold({ sheet, children }: { sheet: KeySheetModel; children: ReactNode }) {
  // The labels made from these texts are positional: 0 is the controller, 1 the keyboard and 2 the
  // mouse. The body passed as children has to follow the same numbering.
  const l10n = useL10n();
  // Nothing here listens to the sheet model, so after setTab notifies, the component that renders
  // this scaffold must rebuild it and pass the matching body. The handlers call through the sheet
  // object, which keeps its this and reaches overrides of ok and cancel in a subclass. Hidden
  // overflow clips header and buttons to the rounded corners.
  return (
    <div
      data-testid="key-sheet"
      style={{ background: css(Colors.white), borderTopLeftRadius: Radii.sheet, borderTopRightRadius: Radii.sheet, overflow: 'hidden' }}
    >
      <KeySheetHeader title={l10n.game_pad_key} labels={[l10n.game_pad_key, l10n.keyboard_key, mouseTabLabel]} tab={sheet.tab} onTab={(t) => sheet.setTab(t)} />
      {children}
      <KeySheetButtons cancel={l10n.cancel} ok={l10n.ok} onCancel={() => sheet.cancel()} onOk={() => sheet.ok()} />
    </div>
  );
}
