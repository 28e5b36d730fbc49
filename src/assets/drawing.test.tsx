/*
 * Renders Drawing into a test page and reads back the elements it made: each copy's ids, its size
 * and its accessibility attributes. The cases share one small SVG in which an ellipse is filled
 * through a gradient's id, so an id renamed without its reference, or the reverse, fails the first
 * case. The last case checks that svgDataUrl holds the same markup once it is decoded.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Drawing, svgDataUrl } from './drawing';

/**
 * The closing newline is deliberate input: left in place it would become a text node beside the
 * svg element, and the check for a single child node would fail.
 */
const shaded =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 4"><defs><radialGradient id="s"><stop offset="0"/></radialGradient></defs><ellipse cx="5" cy="2" rx="5" ry="2" fill="url(#s)"/></svg>\n';

describe('Drawing', () => {
  it('draws each copy with gradients of its own, sized to its box', () => {
    const view = render(
      <>
        <Drawing markup={shaded} width={100} height={40} data-testid="a" />
        <Drawing markup={shaded} width={50} data-testid="b" />
      </>,
    );
    const [a, b] = ['a', 'b'].map((id) => view.getByTestId(id));
    const ids = [a, b].map((el) => el.querySelector('radialGradient')!.id);
    expect(new Set(ids).size).toBe(2);
    // Nothing but the drawing: no text of the file around it.
    expect([a.textContent, a.childNodes.length]).toEqual(['', 1]);
    // Each ellipse must point at the gradient of its own copy, so the expected fills are built
    // from the ids just read and not from fixed text.
    expect([a, b].map((el) => el.querySelector('ellipse')!.getAttribute('fill'))).toEqual(ids.map((id) => `url(#${id})`));
    expect([a.style.width, a.style.height, a.querySelector('svg')!.getAttribute('height')]).toEqual(['100px', '40px', '100%']);
    // Without a height the drawing keeps its own proportions.
    expect([b.style.height, b.querySelector('svg')!.getAttribute('height')]).toEqual(['', null]);
  });

  it.each([
    ['no text: hidden from assistive technology', {}, { role: null, label: null, hidden: 'true' }],
    ['a text: an image of that name', { alt: 'Logo' }, { role: 'img', label: 'Logo', hidden: null }],
    ['a button keeps its role and takes the text as its name', { alt: 'Settings', role: 'button' }, { role: 'button', label: 'Settings', hidden: null }],
  ])('%s', (_, props, want) => {
    const el = render(<Drawing markup={shaded} width={10} data-testid="d" {...props} />).getByTestId('d');
    expect({ role: el.getAttribute('role'), label: el.getAttribute('aria-label'), hidden: el.getAttribute('aria-hidden') }).toEqual(want);
  });

  it('gives the same drawing as a picture address', () => {
    // Taking off the prefix and the percent-encoding must give the sample back without its closing
    // newline, which is trimmed before encoding.
    expect(decodeURIComponent(svgDataUrl(shaded).replace('data:image/svg+xml,', ''))).toBe(shaded.trim());
    expect(svgDataUrl('')).toBe('');
  });
});
