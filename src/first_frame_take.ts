// The home the page draws before the app's code has run (its start script puts it into the root): how the
// app takes it over, and the tap a player made on it meanwhile, which the app answers once its page is in.

/** The attribute on the root while it holds the page's frame: the frame's language. */
export const firstFrameAttribute = 'data-first-frame';

/** What the app prints when its first render did not match the frame (it then draws its own). */
export const frameRedrawnMessage = 'the first frame did not match the app and was drawn again';

/** The event the app sends the root as it takes the frame over: the page's script stops keeping taps and hands over the first it kept. */
export const firstFrameTakeEvent = 'first-frame-take';

export interface FirstFrame {
  /** The language of the frame in the root, or null when there is none. */
  readonly language: string | null;
  /** Called once the app's first page is committed: answers the kept tap there, then the root loses its mark. */
  committed(): void;
}

/** Takes the root's frame over: from here on the app answers taps. */
export function takeFirstFrame(root: HTMLElement): FirstFrame {
  const ask = new CustomEvent<{ tap: Element | null }>(firstFrameTakeEvent, { detail: { tap: null } });
  root.dispatchEvent(ask);
  const tap = ask.detail.tap;
  // The app may draw its own page instead of the frame: the same control is found there by its test id.
  const testId = tap?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  let done = false;
  return {
    language: root.getAttribute(firstFrameAttribute),
    committed() {
      if (done) return;
      done = true;
      const target =
        tap?.isConnected && root.contains(tap)
          ? tap
          : [...root.querySelectorAll('[data-testid]')].find((e) => testId !== null && e.getAttribute('data-testid') === testId);
      target?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      root.removeAttribute(firstFrameAttribute);
    },
  };
}
