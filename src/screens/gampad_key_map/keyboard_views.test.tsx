/*
 * Checks the views of the overlay key mapping against a real `KeyboardProvider`, with the overlay
 * service and the document store replaced by in-memory versions. `service` and `m` are rebuilt
 * before each test. A test first puts `m` into the wanted state, usually through `select`, and
 * then renders a view with `withModel`, or renders a view that needs no model directly. Messages
 * from the main app are imitated by calling `service.messageHandler`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeOverlayService } from '../../overlay_window/fake_overlay_service';
import { OverlayWindow } from '../../overlay_window/overlay_window';
import { MemoryDocuments, setDocumentsPort } from '../../platform/documents/documents_port';
import { setOverlayServicePort } from '../../platform/overlay_window/overlay_service_port';
import { LazyModel } from '../../vm/app_providers';
import { GampadKeyPreview } from './gampad_key_preview';
import { KeyboardConfigStorage } from './keyboard_config_storage';
import { GamepadButton as B, KeyBoardData, KeyMappingEnum } from './keyboard_data';
import { KeyboardProvider } from './keyboard_provider';
import { KeyboardProviderContext } from './keyboard_provider_context';
import { CheckBox, KeyboardSetting, SliderWidget, onKeyEventMessage } from './keyboard_setting';
import { EditOverlay } from './key_mapping_window';

/**
 * Its `messageHandler` is the entrance for messages, so a test that calls it covers the
 * subscription as well as the handling.
 */
let service: FakeOverlayService;
/**
 * A test may replace the model, but only before the view first reads it, because `withModel` hands
 * over whichever one is current at that read.
 */
let m: KeyboardProvider;

function withModel(node: React.ReactNode) {
  const lazy = new LazyModel(() => m);
  return render(<KeyboardProviderContext.Provider value={lazy}>{node}</KeyboardProviderContext.Provider>);
}

/**
 * Makes `k` the only placed key and selects it. With `panel` false the key is selected while the
 * settings panel stays closed.
 */
function select(k: KeyBoardData, panel = true) {
  m.editKeyBoardDataList = [k];
  // Reset by hand so that a second `select` in the same test also starts with a closed panel.
  m.isShowKeyboardSetting = false;
  act(() => {
    m.setSelectedKeyBoardData(k, 0);
    if (panel) m.setShowKeyboardSetting();
  });
}

/**
 * The fields in `f` win over the defaults that the factory sets for the button.
 */
const key = (b: B, f: Partial<KeyBoardData> = {}) => Object.assign(KeyBoardData.fromGamepadButton(b), f);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  service = new FakeOverlayService();
  // The ports are shared by the whole module, so each test installs its own; keys saved by one
  // test can't turn up in the next.
  setOverlayServicePort(service);
  OverlayWindow.resetForTest();
  setDocumentsPort(new MemoryDocuments());
  m = new KeyboardProvider({ sendToHome: () => {}, shareData: async () => null, shareEventData: async () => true, storage: KeyboardConfigStorage });
});

describe('KeyboardSetting', () => {
  it.each<[string, KeyBoardData, string[]]>([
    ['movement stick', key(B.ls, { mode: 0 }), ['setting-description', 'slider-widget']],
    ['view stick', key(B.rs, { mode: 1 }), ['setting-description', 'slider-widget']],
    ['auto key', key(B.a, { mode: 0 }), ['setting-description', 'slider-widget']],
    ['hold key', key(B.a, { mode: 1 }), ['setting-description']],
    ['normal key', key(B.a, { mode: 2 }), ['setting-description']],
    ['combo key', key(B.a, { mode: 3 }), ['setting-combo']],
    ['d-pad key', key(B.up, { mode: 4 }), ['setting-description', 'setting-link', 'slider-widget']],
  ])('a %s shows %j', (_, k, rows) => {
    select(k);
    withModel(<KeyboardSetting />);
    // The filter keeps the order of this id list, so the expected rows in the table must be
    // written in the same order.
    const shown = ['setting-description', 'setting-link', 'setting-combo', 'slider-widget'].filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual(rows);
    const checked = screen.getAllByTestId('check-box').map((c) => c.dataset.checked === 'true');
    // Ties the position of the first checked box to the mode number: mode 4 of the d-pad key must
    // check the fifth box.
    expect(checked.indexOf(true)).toBe(k.mode);
  });

  it('a new d-pad key shows D-pad Size 50 and Left Stick; a combo shows "?" until a key is pressed', () => {
    select(key(B.up, { mode: 4 }));
    const v = withModel(<KeyboardSetting />);
    expect([screen.getByTestId('slider-value').textContent, screen.getByTestId('joy-link-0').dataset.selected]).toEqual(['50', 'true']);
    fireEvent.click(screen.getByTestId('joy-link-1'));
    expect(screen.getByTestId('joy-link-1').dataset.selected).toBe('true');
    // The first panel has to go before the second is rendered, or `getByTestId` would find two
    // matches and throw.
    v.unmount();
    select(key(B.a, { mode: 3 }));
    withModel(<KeyboardSetting />);
    expect(screen.getByTestId('combo-second').textContent).toBe('?');
    // Sent through the service and not by a direct call, so this also proves that the mounted
    // panel is listening. Value 2 is shown as X.
    act(() => service.messageHandler?.({ name: 'keyEvent', value: 2 }));
    expect(screen.getByTestId('combo-second').textContent).toBe('X');
  });

  // The key is a combo with its panel open, so the state would accept a press and only the check
  // of the message itself can reject these.
  it.each([
    ['a value of text', { name: 'keyEvent', value: '2' }],
    ['a fraction', { name: 'keyEvent', value: 2.5 }],
    ['another name', { name: 'keyEvents', value: 2 }],
    ['no map', [2]],
  ])('drops a key event with %s', (_, msg) => {
    select(key(B.a, { mode: 3 }));
    onKeyEventMessage(m, msg);
    expect(m.combinedKeyName).toBe('?');
  });

  it('takes no key event while a plain key is edited or while only the pop is shown', () => {
    select(key(B.a, { mode: 2 }));
    onKeyEventMessage(m, { name: 'keyEvent', value: 2 });
    // Here the key is a combo, so the closed panel is the only thing that stops the press.
    select(key(B.a, { mode: 3 }), false);
    onKeyEventMessage(m, { name: 'keyEvent', value: 2 });
    expect(m.selectedKeyBoardData!.gamepadButton2).toBeNull();
  });

  it('Cancel after moving the slider leaves the placed key as it was', () => {
    // Plus raises the working copy from 4 to 5. The placed key must still hold 4 after Cancel,
    // which shows that the slider never wrote to the list entry.
    const k = key(B.a, { mode: 0, tapCount: 4 });
    select(k);
    withModel(<KeyboardSetting />);
    fireEvent.click(screen.getByTestId('slider-inc'));
    fireEvent.click(screen.getByTestId('setting-cancel'));
    expect([m.editKeyBoardDataList[0].tapCount, m.isShowKeyboardSetting]).toEqual([4, false]);
  });
});

describe('SliderWidget and CheckBox', () => {
  it('keeps within its limits and truncates a drag', () => {
    // Traced: minus at 1 reports nothing, 15.8 becomes 15, plus gives 16, the second plus is
    // stopped at 16, and the drag to 1 gives 1. The `value` prop stays 1 through all of this; only
    // the rerender with 9 brings a new one, which replaces the local number.
    const got: number[] = [];
    const { rerender } = render(<SliderWidget value={1} title="Clicks/sec" min={1} max={16} onChanged={(v) => got.push(v)} />);
    fireEvent.click(screen.getByTestId('slider-dec'));
    fireEvent.change(screen.getByTestId('slider-input'), { target: { value: '15.8' } });
    fireEvent.click(screen.getByTestId('slider-inc'));
    fireEvent.click(screen.getByTestId('slider-inc'));
    fireEvent.change(screen.getByTestId('slider-input'), { target: { value: '1' } });
    expect(got).toEqual([15, 16, 1]);
    rerender(<SliderWidget value={9} title="Clicks/sec" min={1} max={16} onChanged={(v) => got.push(v)} />);
    expect(screen.getByTestId('slider-value').textContent).toBe('9');
  });

  it('flips its own flag on every tap and draws the value it is given', () => {
    // `value` stays true throughout, so the flag goes false, true, false while the picture remains
    // the checked one.
    const got: boolean[] = [];
    render(<CheckBox label="Auto" value={true} onChanged={(v) => got.push(v)} />);
    fireEvent.click(screen.getByTestId('check-box'));
    fireEvent.click(screen.getByTestId('check-box'));
    expect([got, screen.getByTestId('check-box').querySelector('img')!.dataset.asset]).toEqual([[true, false], 'assets/images_new/check_h.png']);
  });
});

describe('EditOverlay', () => {
  it('sends the frame without entries on opening and dims Reset until something changes', () => {
    const sent: unknown[] = [];
    // Replaces the model from `beforeEach` so that what it sends home can be collected; this has
    // to happen before `withModel`.
    m = new KeyboardProvider({
      sendToHome: (x) => sent.push(x),
      shareData: async () => null,
      shareEventData: async () => true,
      storage: KeyboardConfigStorage,
    });
    // Screen size and overlay type are set directly, since no real window reports them here.
    Object.assign(m, { screenWidth: 2400, screenHeight: 1080, devicePixelRatio: 1, overlayType: KeyMappingEnum.edit });
    withModel(<EditOverlay onTap={() => {}} />);
    expect(sent).toHaveLength(1);
    expect(screen.getByTestId('edit-bar-reset').dataset.dim).toBe('true');
    act(() => m.addEditKeyBoardData(key(B.a)));
    expect(screen.getByTestId('edit-bar-reset').dataset.dim).toBe('false');
    expect(screen.getByTestId('edit-bar-visible').textContent).toBe('Visible');
    // The label takes two calls to change: it still reads Visible after the first and Hide after
    // the second.
    act(() => m.setIsHideKeyboard());
    expect(screen.getByTestId('edit-bar-visible').textContent).toBe('Visible');
    act(() => m.setIsHideKeyboard());
    expect(screen.getByTestId('edit-bar-visible').textContent).toBe('Hide');
  });

  it('shows the placed keys while hidden only when Add is chosen', () => {
    Object.assign(m, { isHideKeyboard: true });
    m.editKeyBoardDataList = [key(B.a)];
    withModel(<EditOverlay onTap={() => {}} />);
    expect(screen.queryByTestId('placed-a')).not.toBeNull();
    // The initial type counts as Add, so one higher is enough to leave it and make the hidden key
    // disappear.
    act(() => m.setSelectedType(m.selectedType + 1));
    expect(screen.queryByTestId('placed-a')).toBeNull();
  });
});

describe('GampadKeyPreview', () => {
  it('draws the stored keys at half size about their centres, nothing when hidden', async () => {
    // The first argument is the hidden flag: 'p.game' is stored as visible with two keys,
    // 'p.hidden' as hidden with one.
    await KeyboardConfigStorage.saveConfig(
      false,
      [key(B.ls, { position: { dx: 100, dy: 200 } }), key(B.b, { position: { dx: 10, dy: 20 }, mode: 3, gamepadButton2: B.x })],
      'p.game',
    );
    await KeyboardConfigStorage.saveConfig(true, [key(B.a)], 'p.hidden');
    render(<GampadKeyPreview />);
    // The handler reads the stored configuration asynchronously. Waiting for a timer turn inside
    // `act` lets those promises settle and the view redraw before anything is checked.
    await act(async () => {
      service.messageHandler?.({ name: 'refreshPreviewOverlay', packageName: 'p.game' });
      await new Promise((r) => setTimeout(r, 0));
    });
    const keys = screen.getAllByTestId('preview-key');
    // The stored position and the full size stay in the style, and the halving is done by the
    // transform alone. A combo shows both names, as in B+X.
    expect(keys.map((k) => [k.style.left, k.style.top, k.style.width, k.style.transform, k.textContent])).toEqual([
      ['100px', '200px', '60px', 'scale(0.5)', 'LS'],
      ['10px', '20px', '30px', 'scale(0.5)', 'B+X'],
    ]);
    // An empty package, a missing package and a wrong name. The last one names the hidden
    // configuration, so taking it by mistake would remove the two keys and fail the count below.
    for (const msg of [{ name: 'refreshPreviewOverlay', packageName: '' }, { name: 'refreshPreviewOverlay' }, { name: 'other', packageName: 'p.hidden' }])
      service.messageHandler?.(msg);
    // Gives a wrongly accepted message time to show its effect; without the wait the count could
    // pass too early.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getAllByTestId('preview-key')).toHaveLength(2);
    // The stored key must not be drawn because of the flag, and the two earlier keys must go as
    // well.
    await act(async () => {
      service.messageHandler?.({ name: 'refreshPreviewOverlay', packageName: 'p.hidden' });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryAllByTestId('preview-key')).toHaveLength(0);
  });
});
