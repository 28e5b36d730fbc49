// The configuration generations, named and told apart by their block length.

/** Configuration generations, named by their block length in bytes. */
export enum ProtocolType {
  v88 = 'v88',
  v144 = 'v144',
  v240 = 'v240',
  v280 = 'v280',
  v335 = 'v335',
  v456 = 'v456',
  v484 = 'v484',
  v508 = 'v508',
}

/** The generations in order. */
export const protocolTypes: readonly ProtocolType[] = [
  ProtocolType.v88,
  ProtocolType.v144,
  ProtocolType.v240,
  ProtocolType.v280,
  ProtocolType.v335,
  ProtocolType.v456,
  ProtocolType.v484,
  ProtocolType.v508,
];

/** Block length of a generation. */
export function protocolLength(type: ProtocolType): number {
  return Number(type.slice(1));
}

/** The generation of a block length, or undefined. */
export function protocolTypeOf(length: number): ProtocolType | undefined {
  return protocolTypes.find((t) => protocolLength(t) === length);
}
