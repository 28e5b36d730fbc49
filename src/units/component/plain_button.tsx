import type { ButtonHTMLAttributes, Ref } from 'react';

// A button that draws nothing of its own: it lays out and inherits as the box it replaces would
// (only its width stays fit-content in block flow, as every button's does).
const plainButtonCss = `.plain-button { display: block; box-sizing: content-box; margin: 0; padding: 0; border: 0; background: none;
  font: inherit; color: inherit; text-align: inherit; letter-spacing: inherit; line-height: inherit; word-spacing: inherit;
  text-transform: inherit; text-indent: inherit; text-shadow: inherit; appearance: none; cursor: pointer; }
.row-tap::after { content: ''; position: absolute; inset: 0; border-radius: inherit; }
.row-tap:focus-visible { outline: none; }
.row-tap:focus-visible::after { outline: auto 1px -webkit-focus-ring-color; }`;

/**
 * Class of a row's main button whose tap area is the whole row: the row is `position: relative`, and the row's
 * other controls are positioned too, so that they stay above it and take their own taps.
 */
export const rowTap = 'row-tap';

/** A real button for a tap surface of the app's own drawing; Enter and Space press it as they press any button. */
export function PlainButton({ className, ref, ...rest }: ButtonHTMLAttributes<HTMLButtonElement> & { ref?: Ref<HTMLButtonElement> }) {
  return (
    <>
      <style href="plain-button" precedence="default">
        {plainButtonCss}
      </style>
      <button ref={ref} type="button" className={className ? `plain-button ${className}` : 'plain-button'} {...rest} />
    </>
  );
}
