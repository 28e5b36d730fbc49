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

/** A configuration read that gave no whole, checked block. */
export class BlockReadError extends Error {
  override name = 'BlockReadError';
}
