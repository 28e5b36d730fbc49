/*
 * Checks how a lazily fetched component treats a failed fetch, depending on whether it is mounted
 * when the promise rejects. One case lets a prefetch fail before the first render and expects a
 * second fetch; the other rejects by hand after rendering and expects the failure placeholder.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy_component';

const placeholder = { loading: () => <p>loading</p>, failed: () => <p>failed</p> };
const Page = () => <p>page</p>;

describe('lazy component', () => {
  it('a prefetch that fails while nothing is drawn leaves no failure behind: the first draw fetches again', async () => {
    const load = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const Lazy = lazyComponent(load, placeholder);
    await expect(Lazy.prefetch()).rejects.toThrow('offline');
    render(<Lazy />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByText('page')).toBeTruthy();
    // One call came from the failed prefetch, the other from the mount effect.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a fetch that fails while the component is drawn shows the failure, whether prefetched or not', async () => {
    for (const start of ['prefetch', 'preload'] as const) {
      let fail: (e: Error) => void = () => undefined;
      const Lazy = lazyComponent(() => new Promise<typeof Page>((_, reject) => (fail = reject)), placeholder);
      const fetched = Lazy[start]().catch(() => undefined);
      const { unmount } = render(<Lazy />);
      await act(async () => {
        // The mounted component has subscribed by now, so even a quiet prefetch records the
        // failure.
        fail(new Error('offline'));
        await fetched;
      });
      expect(screen.getByText('failed')).toBeTruthy();
      unmount();
    }
  });
});
