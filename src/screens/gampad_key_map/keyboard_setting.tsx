/*
 * Draws the panel that edits one overlay key or stick, together with the check box and slider it
 * uses. Values are read from the model on each render and edits go straight back to it, so the
 * working copy lives in the model and not in the panel. While mounted, the panel also listens to
 * overlay messages and passes controller key presses on, which is how the second key of a combo
 * gets chosen. Cancel and Save both end in a model call; Save may hand back a notice to show.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyMapImage } from '../../assets/key_map/key_map_images';
import { useL10n } from '../../generated';
import { OverlayListenerManager } from '../../overlay_window/overlay_window';
import { showToast } from '../../units/component/toast';
import { Colors, css } from '../../units/theme/colors';
import type { KeyboardProvider } from './keyboard_provider';
import { useKeyboardProvider } from './keyboard_provider_context';
import { PlainButton } from '../../units/component/plain_button';

/**
 * `typeof` gives 'object' for null and for arrays too, so both are excluded before any field is
 * read.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A controller key press from the main app, taken only while a combo key is being edited. */
export function onKeyEventMessage(model: KeyboardProvider, m: unknown): void {
  // Messages arrive untyped and share one stream, so other names are passed over silently instead
  // of being treated as errors.
  if (!isMap(m) || m.name !== 'keyEvent') return;
  const v = m.value;
  // `Number.isInteger` rejects 2.5, NaN and Infinity. The text '2' is dropped, not converted.
  if (typeof v !== 'number' || !Number.isInteger(v)) return;
  // Both flags are needed: the panel must be open and its combo row in use. Without this test a
  // press during play or while a plain key is edited would reach `setKeyEvent`.
  if (!model.isShowKeyboardSetting || !model.isShowCombinedKey) return;
  model.setKeyEvent(v);
}

/** The settings panel of the selected key or stick; edits the model's working copy. */
export function KeyboardSetting() {
  const model = useKeyboardProvider();
  const t = useL10n();
  // The subscription follows the model and is cancelled on unmount or when the model changes.
  // Without the cancel, a reopened panel would leave the old listener running and one press would
  // be handled twice.
  useEffect(() => {
    const sub = OverlayListenerManager.instance.stream.listen((m) => onKeyEventMessage(model, m));
    return () => sub.cancel();
  }, [model]);
  // Nothing selected means nothing to draw. The return has to stay below the hooks above, since
  // React needs the same hooks in the same order on every render.
  const s = model.selectedKeyBoardData;
  if (!s) return null;
  // The position of a label in this list is the mode number: box `i` is checked when `s.mode`
  // equals `i`, and a tap stores `i`. Reordering the labels would therefore change what a tap
  // stores.
  const options = model.getCheckBoxList(t);
  const description = model.getCheckBoxListText(t);
  const slider = model.getSliderData(t);
  // One of two exclusive choices: 0 links the left stick and 1 the right, and the pill whose
  // number equals `model.joyLink` is highlighted.
  const pill = (value: number, label: string) => {
    const on = model.joyLink === value;
    return (
      <PlainButton
        data-testid={`joy-link-${value}`}
        aria-pressed={on}
        data-selected={on}
        onClick={() => model.setjoyLink(value)}
        style={{
          padding: '3px 10px',
          borderRadius: 12,
          fontSize: 11,
          cursor: 'pointer',
          color: css(Colors.white),
          background: css(on ? Colors.accent : Colors.frameGrey),
        }}
      >
        {label}
      </PlainButton>
    );
  };
  return (
    <div
      data-testid="keyboard-setting"
      style={{ width: 350, background: css(Colors.panel), borderRadius: 10, color: css(Colors.white), padding: '0 12px 12px', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 40 }}>
        <KeyMapImage name="assets/images_new/key_map_draggle.png" width={20} height={20} />
        <div style={{ display: 'flex', gap: 16, fontSize: 14 }}>
          <PlainButton data-testid="setting-cancel" onClick={() => model.setHideKeyboardSetting()} style={{ cursor: 'pointer' }}>
            {t.cancel}
          </PlainButton>
          <PlainButton
            data-testid="setting-save"
            onClick={() => {
              // The result is a key into the localised texts, or something falsy when there is
              // nothing to tell the user.
              const notice = model.saveKeyboardSetting();
              if (notice) showToast(t[notice]);
            }}
            style={{ cursor: 'pointer', color: css(Colors.accent) }}
          >
            {t.save}
          </PlainButton>
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
        <div key={description} data-testid="setting-modes" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          {options.map((label, i) => (
            <CheckBox key={i} label={label} value={i === s.mode} onChanged={() => model.setMode(i)} />
          ))}
        </div>
        {model.isShowCheckBoxListText && (
          <div data-testid="setting-description" style={{ fontSize: 11, color: css(Colors.hintLight) }}>
            {description}
          </div>
        )}
        {model.isShowjoyLink && (
          <div data-testid="setting-link" style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12 }}>
            <span>{t.link_stick}</span>
            {pill(0, t.solvane_newconfig_motion_left_thumbstick)}
            {pill(1, t.solvane_newconfig_motion_right_thumbstick)}
          </div>
        )}
        {model.isShowCombinedKey && (
          <div data-testid="setting-combo" style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12 }}>
            <ComboSquare picture="assets/images_new/keyboard_disable.png" text={s.name} testId="combo-first" />
            <span>+</span>
            <ComboSquare picture="assets/images_new/keyboard_noraml.png" text={model.combinedKeyName} testId="combo-second" />
            <span style={{ color: css(Colors.hintLight), fontSize: 11 }}>{t.light_press_desc}</span>
          </div>
        )}
        {model.isShowSlider && (
          <SliderWidget value={slider.value} title={slider.title} max={slider.max} min={slider.min} onChanged={(v) => model.setSliderValue(v)} />
        )}
      </div>
    </div>
  );
}

/**
 * The picture is taken out of the layout with absolute positioning, so the grid centres the text
 * alone and the text lies over the picture.
 */
function ComboSquare({ picture, text, testId }: { picture: string; text: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ position: 'relative', width: 30, height: 30, display: 'grid', placeItems: 'center' }}>
      <KeyMapImage name={picture} width={30} height={30} fit="cover" style={{ position: 'absolute', inset: 0 }} />
      <span style={{ position: 'relative', fontSize: 10, fontWeight: 600 }}>{text}</span>
    </div>
  );
}

/** A labelled check box; its own flag flips on every tap and goes to `onChanged`. */
export function CheckBox({ label, value, onChanged }: { label: string; value: boolean; onChanged: (v: boolean) => void }) {
  // Starts as false whatever `value` is, so the first tap reports true even on a box drawn as
  // checked. The settings panel ignores the reported flag and sets the mode of the tapped box, so
  // tapping the chosen box again keeps it chosen.
  const [flag, setFlag] = useState(false);
  return (
    <PlainButton
      data-testid="check-box"
      data-checked={value}
      role="checkbox"
      aria-checked={value}
      onClick={() => {
        const next = !flag;
        setFlag(next);
        onChanged(next);
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12 }}
    >
      <span>{label}</span>
      <KeyMapImage name={value ? 'assets/images_new/check_h.png' : 'assets/images_new/check_n.png'} width={16} height={16} />
    </PlainButton>
  );
}

/** Title, value, minus, a continuous slider and plus; values are whole numbers from `min` to `max`. */
export function SliderWidget({
  value,
  title,
  max,
  min,
  onChanged,
}: {
  value: number;
  title: string;
  max: number;
  min: number;
  onChanged: (v: number) => void;
}) {
  // A local copy lets the number and the thumb move at once, even when the parent doesn't pass the
  // new value back.
  const [shown, setShown] = useState(value);
  // The last `value` prop seen, which tells a new value from the parent apart from a local step.
  const previous = useRef(value);
  useEffect(() => {
    setShown(value);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- copied once after the first frame
  if (previous.current !== value) {
    // The ref is updated before the state: React renders again right after a state change made
    // during render, and the comparison must then be equal or the renders would never end.
    previous.current = value;
    setShown(value);
  }
  // Doesn't check the limits; the callers below do that.
  const set = (v: number) => {
    setShown(v);
    onChanged(v);
  };
  const t = useL10n();
  // Minus and plus test the limit before stepping, so at 16 of 16 plus does nothing and reports
  // nothing. The range input moves freely because of `step="any"`, and its fractions are cut off:
  // a drag to 15.8 reports 15.
  return (
    <div data-testid="slider-widget" style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', fontSize: 12 }}>
      <span data-testid="slider-title">{title}</span>
      <span data-testid="slider-value" style={{ minWidth: 28, textAlign: 'center', padding: '2px 4px', borderRadius: 4, background: css(Colors.frameGrey) }}>
        {shown}
      </span>
      <PlainButton data-testid="slider-dec" aria-label={t.name_decrease} onClick={() => min < shown && set(shown - 1)}>
        <KeyMapImage name="assets/images_new/slide_dec.png" width={20} height={20} />
      </PlainButton>
      <input
        data-testid="slider-input"
        aria-label={title}
        type="range"
        min={min}
        max={max}
        step="any"
        value={shown}
        onChange={(e) => set(Math.trunc(Number(e.currentTarget.value)))}
        style={{ flex: 1, accentColor: css(Colors.accent) }}
      />
      <PlainButton data-testid="slider-inc" aria-label={t.name_increase} onClick={() => shown < max && set(shown + 1)}>
        <KeyMapImage name="assets/images_new/slide_add.png" width={20} height={20} />
      </PlainButton>
    </div>
  );
}
