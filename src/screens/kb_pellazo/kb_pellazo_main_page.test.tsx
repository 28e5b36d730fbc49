/*
 * Runs the keypad's main page against a fake view model and stubbed tab and settings pages, in a
 * real navigator. Each test opens the page through one helper, then drives it from both sides: the
 * fake changes the link or sends a battery level, and clicks reach the rendered controls. The
 * checks look at the page's markup, the navigator's stack and the events on the shared bus.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithNavigator, inAct } from '../../units/component/test_harness';
import { ChangeNotifier } from '../../util/change_notifier';
import { EventBus } from '../../util/event_bus';
import { BroadcastStream } from '../../util/stream';
import { KbPellazoMainVmContext, LazyModel } from '../../vm/app_providers';
import type { KbPellazoMainVm } from './viewmodel/kb_pellazo_main_vm';

// The tabs' own content is tested elsewhere; here they only mark where they are.
vi.mock('./kb_pellazo_tab_key_config', () => ({ PellazoDeviceConfig: () => <div data-testid="stub-key-tab" /> }));
vi.mock('./kb_pellazo_tab_light_config', () => ({ PellazoLightConfig: () => <div data-testid="stub-light-tab" /> }));
vi.mock('./kb_pellazo_setting_pages', () => ({ KbPellazoSettingPage: () => <div data-testid="stub-settings" /> }));

/**
 * Imported dynamically once the mocks above are registered, so the page picks up the stubs in
 * place of the real tabs and settings.
 */
const { KbPellazoMainPage } = await import('./kb_pellazo_main_page');

// As the dev app renders it.
configure({ reactStrictMode: true });

/**
 * Carries just the members the page uses. The cast in the helper below hides anything absent from
 * the type checker, so a member newly read by the page must be added here by hand.
 */
class FakeMainVm extends ChangeNotifier {
  isConnect = true;
  checks = 0;
  readonly batteryController = new BroadcastStream<number>();
  checkConnect(): void {
    this.checks++;
  }
  set(up: boolean): void {
    this.isConnect = up;
    this.notifyListeners();
  }
}

/**
 * Puts an empty root route under the page, so that closing has something to return to. The pushed
 * page gets a provider of its own around the same lazy model, and so sees the same fake.
 */
function open() {
  const vm = new FakeMainVm();
  const lazy = new LazyModel(() => vm as unknown as KbPellazoMainVm);
  const view = renderWithNavigator(
    <KbPellazoMainVmContext.Provider value={lazy}>
      <div />
    </KbPellazoMainVmContext.Provider>,
    'en',
  );
  let result: Promise<unknown> = Promise.resolve();
  inAct(() => {
    result = view.nav.push(
      <KbPellazoMainVmContext.Provider value={lazy}>
        <KbPellazoMainPage />
      </KbPellazoMainVmContext.Provider>,
    );
  });
  return { vm, nav: view.nav, result };
}

describe('keypad main page', () => {
  it('checks the link once on opening (also under strict mode); shows the battery only after a level and while connected', () => {
    const { vm } = open();
    expect(vm.checks).toBe(1);
    expect(screen.queryByTestId('battery-vague')).toBeNull();
    act(() => vm.batteryController.add(7));
    expect(screen.getByTestId('battery-vague')).toBeTruthy();
    // The level 7 is still held at this point; the lost link alone hides the battery.
    act(() => vm.set(false));
    expect(screen.queryByTestId('battery-vague')).toBeNull();
  });

  it('a lost link dims the page and empties the tabs; settings open only while connected', () => {
    const { vm, nav } = open();
    expect(screen.getByTestId('stub-key-tab')).toBeTruthy();
    act(() => vm.set(false));
    // The page stays opaque; only its content is dimmed.
    const root = screen.getByTestId('kb-pellazo-root');
    expect([root.style.opacity, root.querySelector<HTMLElement>('[data-testid="dimmed-content"]')?.style.opacity]).toEqual(['', '0.382']);
    expect(screen.getByTestId('kb-main-tabs').innerHTML).toBe('');
    const depth = nav.stack.length;
    act(() => fireEvent.click(screen.getByTestId('kb-root-settings')));
    expect(nav.stack.length).toBe(depth);
    act(() => vm.set(true));
    act(() => fireEvent.click(screen.getByTestId('kb-root-settings')));
    expect(nav.stack.length).toBe(depth + 1);
  });

  it('every tab tap emits the tab event; the Lights tab starts when first shown, and both tabs stay mounted', () => {
    open();
    const heard = vi.fn();
    EventBus.instance.on('EVENT_NAME_SWITCH_HITBOX_TAB', heard);
    expect(screen.queryByTestId('stub-light-tab')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('kb-main-tab-1')));
    // A second tap on the tab already shown counts too: three taps, three events.
    act(() => fireEvent.click(screen.getByTestId('kb-main-tab-1')));
    act(() => fireEvent.click(screen.getByTestId('kb-main-tab-0')));
    expect(heard).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('stub-key-tab')).toBeTruthy();
    expect(screen.getByTestId('stub-light-tab')).toBeTruthy();
    // The bus is shared by the whole module, so the listener has to be taken off again.
    EventBus.instance.off('EVENT_NAME_SWITCH_HITBOX_TAB', heard);
  });

  it('the back arrow closes the page with true', async () => {
    const { result } = open();
    act(() => fireEvent.click(screen.getByTestId('kb-pellazo-root').querySelector('[data-testid="page-back"]')!));
    expect(await result).toBe(true);
  });
});
