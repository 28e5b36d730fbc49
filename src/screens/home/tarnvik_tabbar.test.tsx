import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Repository } from '../../data/repository';
import { MemoryPreferences, setPreferencesPort } from '../../platform/preferences/preferences_port';
import { NavigatorHost, NavigatorState } from '../../units/component/navigator';
import { LocaleNotifierContext } from '../../vm/app_providers';
import { LocaleNotifier } from '../../vm/locale_notifier';
import { bottomBarOutline, bottomBarTopEdge } from './bottom_bar_painter';
import { TarnvikTabbar } from './tarnvik_tabbar';

// The tab pages themselves are tested with their own screens.
const { tabPage } = vi.hoisted(() => ({
  // The header is imported inside the function because hoisted code runs before the static imports
  // at the top are ready.
  tabPage: (testId: string) => async () => {
    const { HomeHead } = await import('./home_head');
    return () => (
      <div data-testid={testId}>
        <HomeHead />
      </div>
    );
  },
}));
vi.mock('../guide/product_guide_page', async () => ({ ProductGuidePage: await tabPage('tab-product-guide')() }));
vi.mock('./profiles_tab', async () => ({ ConfigPage: await tabPage('tab-profiles')() }));
vi.mock('../store/store_page', async () => ({ StorePage: await tabPage('tab-store')() }));

describe('TarnvikTabbar', () => {
  it('opens on Profiles; centre button and label select it, side items their tabs', async () => {
    render(<NavigatorHost navigator={new NavigatorState({}, <TarnvikTabbar />)} systemBack={false} />);
    const selected = () => ['tab-0', 'tab-1', 'tab-2'].map((id) => screen.getByTestId(id).getAttribute('aria-selected'));
    expect(selected()).toEqual(['false', 'true', 'false']);
    // The centre label carries its colour itself; a side item carries it on its last child, the
    // text under the icon, hence the different lookups.
    expect(screen.getByTestId('tab-1').style.color).toBe('rgb(252, 88, 0)');
    expect(screen.getByTestId('tab-0').lastElementChild?.getAttribute('style')).toContain('rgb(102, 102, 102)');
    fireEvent.click(screen.getByTestId('tab-2'));
    // The store page is loaded lazily, so it has to be awaited; the profiles page is imported
    // statically and is there right after the click.
    expect(await screen.findByTestId('tab-store')).toBeTruthy();
    expect(selected()).toEqual(['false', 'false', 'true']);
    fireEvent.click(screen.getByTestId('tab-center'));
    const profiles = screen.getByTestId('tab-profiles');
    fireEvent.click(screen.getByTestId('tab-1'));
    // Tapping the tab that is already selected keeps the page's key, so the same element stays.
    // Going to another tab and back changes the key twice, which builds a new one.
    expect(screen.getByTestId('tab-profiles')).toBe(profiles);
    fireEvent.click(screen.getByTestId('tab-0'));
    expect(screen.queryByTestId('tab-profiles')).toBeNull();
    fireEvent.click(screen.getByTestId('tab-1'));
    expect(screen.getByTestId('tab-profiles')).not.toBe(profiles);
  });

  it('the header settings icon pushes the settings page', () => {
    setPreferencesPort(new MemoryPreferences());
    const nav = new NavigatorState({}, <TarnvikTabbar />);
    render(
      <LocaleNotifierContext.Provider value={new LocaleNotifier([], new Repository())}>
        <NavigatorHost navigator={nav} systemBack={false} />
      </LocaleNotifierContext.Provider>,
    );
    fireEvent.click(screen.getByTestId('home-settings'));
    expect(nav.top?.transition).toBe('slideFromRight');
  });
});

describe('bottom bar outline', () => {
  it('is flat at 34 with a 92-wide hump rising to 2 under the centre button', () => {
    // For a width of 390 the centre is 195 and the hump runs from 149 to 241, 46 to either side.
    // The outline adds the bottom corners at the given height and closes the shape.
    expect(bottomBarTopEdge(390)).toBe('M 0 34 L 149 34 C 165 34 163 2 195 2 C 227 2 225 34 241 34 L 390 34');
    expect(bottomBarOutline(390, 126)).toBe(`${bottomBarTopEdge(390)} L 390 126 L 0 126 Z`);
  });
});
