import type { ButtonHTMLAttributes, Ref } from 'react';

// A button that draws nothing of its own: it lays out and inherits as the box it replaces would
// (only its width stays fit-content in block flow, as every button's does).
const plainButtonCss = `.plain-button { display: block; box-sizing: content-box; margin: 0; padding: 0; border: 0; border-radius: 0; background: none;
  font: inherit; color: inherit; text-align: inherit; letter-spacing: inherit; line-height: inherit; word-spacing: inherit;
  text-transform: inherit; text-indent: inherit; text-shadow: inherit; appearance: none; cursor: pointer; }`;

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
