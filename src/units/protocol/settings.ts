/** Time limits of the controller protocol, in ms. Tests and the simulated link may change them. */
export const protocolSettings = {
  /** How long an upload waits for the controller's acknowledgement after its last packet. */
  ackTimeoutMs: 3000,
  /** How long a configuration read waits for its whole block. */
  readTimeoutMs: 5000,
  /** How long a write waits for the link's set-up. */
  setupTimeoutMs: 10000,
};
