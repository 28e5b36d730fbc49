/*
 * Renders remap entries through remapKeyWidget and checks colours, separators and pictures in the
 * resulting DOM. Entries are built from raw bytes, so the decoding in KeyRemapT is exercised too.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { KeyRemapT } from './key_remap_t';
import { keyAssets, remapKeyWidget } from './key_remap_t_widget';

/**
 * An own code of −1 equals no button, for cases where the self-mapped colour is irrelevant.
 */
const show = (bytes: number[], own: number) => render(<div>{remapKeyWidget(new KeyRemapT(bytes), 'en', own)}</div>).container;

describe('remapKeyWidget', () => {
  it('draws a button mapped to itself in grey and another in orange', () => {
    expect(show([1, 0, 255, 255], 0).querySelector('span')!.style.color).toBe('rgb(55, 55, 55)');
    expect(show([1, 0, 255, 255], 1).querySelector('span')!.style.color).toBe('rgb(252, 88, 0)');
  });

  // Modifier 1 is listed as 100, "Ctrl". In the second entry code 0 is text, so only 16 and 27
  // count as pictures.
  it('joins several targets with "+" and nothing after the last', () => {
    expect(show([2, 1, 4, 5], -1).textContent).toBe('Ctrl+A+B');
    expect(show([1, 0, 16, 27], -1).querySelectorAll('svg, img').length).toBe(2);
  });

  // Type 0 yields no codes, whatever the other bytes hold.
  it('shows mouse buttons as pictures and nothing for an empty entry', () => {
    expect(show([3, 240, 246, 0], -1).querySelectorAll('img').length).toBe(2);
    expect(show([0, 1, 2, 3], -1).textContent).toBe('');
  });

  it('has a picture for every asset name the key rows use', () => {
    for (const n of ['key_menu1', 'key_m5', 'key_m6', 'key_m7']) for (const v of ['_w', '_h']) expect(keyAssets[`assets/images_new/${n}${v}.png`]).toBeTruthy();
    for (const v of ['_h', '_n']) expect(Object.keys(keyAssets).filter((k) => k.includes('icon_mouse') && k.endsWith(`${v}.png`)).length).toBe(7);
  });
});
