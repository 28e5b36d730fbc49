/** No acknowledgement (or reply) came in time. */
export class AckTimeoutError extends Error {
  override name = 'AckTimeoutError';
  constructor(
    readonly what: string,
    readonly timeoutMs: number,
  ) {
    super(`The controller did not answer the ${what} within ${timeoutMs} ms`);
  }
}

/** The link dropped while a request or upload was under way. */
export class LinkLostError extends Error {
  override name = 'LinkLostError';
  constructor(readonly what: string) {
    super(`The link to the controller dropped during the ${what}`);
  }
}

/** A configuration read that gave no whole block. */
export class BlockReadError extends Error {
  override name = 'BlockReadError';
}

/** The error of a link set-up that cannot complete; writes waiting for it end with it. */
export class LinkSetupError extends Error {
  override name = 'LinkSetupError';
}

/**
 * True for an error that only tells the link was not there: a frame left unsent for want of a
 * set-up link, or a link lost during a request. No fault of the app: the pages show the link's state.
 */
export function isLinkGone(error: unknown): boolean {
  return error instanceof LinkSetupError || error instanceof LinkLostError;
}
