/*
 * Runs startSystemBars against fakes of the two Capacitor plug-ins, which write each call into one
 * shared list so that a test can compare the calls and their order. The keyboard fake also keeps
 * the callback it is given, which lets a test raise the keyboard event by hand. The list and the
 * page body are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    setStyle: async (o: { style: string }) => void calls.push(`style ${o.style}`),
    setBackgroundColor: async (o: { color: string }) => void calls.push(`background ${o.color}`),
    setOverlaysWebView: async (o: { overlay: boolean }) => void calls.push(`overlay ${o.overlay}`),
  },
}));
let shown: (() => void) | undefined;
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: async (event: string, fn: () => void) => {
      calls.push(`listen ${event}`);
      shown = fn;
      return { remove: async () => undefined };
    },
  },
}));

import { startSystemBars } from './system_bars';

describe('system bars', () => {
  afterEach(() => {
    calls.length = 0;
    document.body.innerHTML = '';
  });

  it('in a browser: nothing is set', async () => {
    await startSystemBars('#000000', () => false);
    expect(calls).toEqual([]);
  });

  it('on a phone: light icons on the app background beside the page; a focused field is brought into view when the keyboard is up', async () => {
    await startSystemBars('#000000', () => true);
    // The three status bar calls are started together and log in array order, since each fake logs
    // before it yields; the listener is added only once they have resolved.
    expect(calls).toEqual(['style DARK', 'background #000000', 'overlay false', 'listen keyboardDidShow']);
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    const scrolled = vi.fn();
    field.scrollIntoView = scrolled;
    shown?.();
    expect(scrolled).toHaveBeenCalledWith({ block: 'nearest' });
  });
});
