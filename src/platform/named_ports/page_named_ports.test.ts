/*
 * Links several engines to one registry over real MessageChannels and checks delivery, holding,
 * takeover of a name and refusal of bad messages. Before each test a new registry is made with
 * `main` as its first engine; `engine` links further ones and `collect` records what a name
 * receives. Nothing crosses a link synchronously, so the tests flush between an action and the
 * check of its outcome. The last table tests the message check directly, without a link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PortEnvelope } from './named_ports_port';
import { heldNames, heldPerName, hostNamedPorts, LinkedNamedPorts, NamedPortRegistry } from './page_named_ports';
import { isPortMessage } from './port_message';

/** Lets the link's messages cross. */
async function flushPorts(rounds = 6): Promise<void> {
  // One exchange can take several hops, such as a registration and then the delivery of held
  // messages, so a single turn is not relied on.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}

let registry: NamedPortRegistry;
let main: LinkedNamedPorts;
const open: MessagePort[] = [];

function engine(): LinkedNamedPorts {
  const ch = new MessageChannel();
  open.push(ch.port1, ch.port2);
  registry.connect(ch.port1);
  // `pending` stands only until the registry's first names message brings the real id, so read
  // `engine` after a flush.
  return new LinkedNamedPorts(ch.port2, 'pending');
}

function collect(ports: LinkedNamedPorts, name: string): PortEnvelope[] {
  const got: PortEnvelope[] = [];
  ports.register(name).messages.listen((e) => got.push(e));
  return got;
}

beforeEach(() => {
  ({ registry, ports: main } = hostNamedPorts());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  for (const p of open.splice(0)) p.close();
});

describe('in-page named ports', () => {
  it('delivers copies between engines and names the sender with its registered names', async () => {
    const other = engine();
    const got = collect(main, 'HOME');
    other.register('OVERLAY');
    await flushPorts();
    const message = { name: 'x', list: [1, 2.5, 'a', null, { b: true }] };
    other.lookup('HOME')!.send(message);
    await flushPorts();
    expect(got).toEqual([{ message, senderEngine: other.engine, senderNames: ['OVERLAY'] }]);
    expect(got[0].message).not.toBe(message);
    expect(other.engine).toMatch(/^engine-/);
    expect(main.engine).toBe('main');
  });

  it('holds messages for a name until it registers, in order, bounded with the oldest dropped', async () => {
    const other = engine();
    await flushPorts();
    expect(main.lookup('LATE')).toBeNull();
    // With 32 held per name, these 35 posts push out 0, 1 and 2 and leave 3 to 34.
    for (let i = 0; i < heldPerName + 3; i++) main.post('LATE', { i });
    await flushPorts();
    const got = collect(other, 'LATE');
    await flushPorts();
    expect(got.map((e) => e.message.i)).toEqual(Array.from({ length: heldPerName }, (_, i) => i + 3));
    // bounded number of names held
    for (let i = 0; i < heldNames + 2; i++) main.post(`N${i}`, { i });
    await flushPorts();
    // Registering LATE freed its place, so N0 to N15 fill the 16 held names; N16 and N17 are
    // dropped, and N17 is asked for here.
    const late = collect(other, `N${heldNames + 1}`);
    await flushPorts();
    expect(late).toEqual([]);
  });

  it('moves a name registered again to the new port; senders keep their looked-up port', async () => {
    const a = engine();
    const first = collect(a, 'P');
    await flushPorts();
    // The looked-up port keeps just the name and the registry finds the owner on each send, so it
    // follows the move to `b`.
    const cached = main.lookup('P')!;
    const b = engine();
    const second = collect(b, 'P');
    await flushPorts();
    cached.send({ n: 1 });
    await flushPorts();
    expect(first).toEqual([]);
    expect(second.map((e) => e.message)).toEqual([{ n: 1 }]);
    expect(registry.owners.P).toBe(b.engine);
    // the first engine no longer counts as the holder of the name
    const home = collect(main, 'H');
    await flushPorts();
    a.post('H', {});
    await flushPorts();
    expect(home[0].senderNames).toEqual([]);
  });

  it('stops delivering to a closed receive port', async () => {
    const port = main.register('C');
    const got: unknown[] = [];
    port.messages.listen((e) => got.push(e));
    port.close();
    main.post('C', { a: 1 });
    await flushPorts();
    expect(got).toEqual([]);
  });

  it('refuses anything but maps of JSON values, on both sides of the link', async () => {
    const got = collect(main, 'H');
    const ch = new MessageChannel();
    open.push(ch.port1, ch.port2);
    registry.connect(ch.port1);
    for (const raw of [
      'text',
      null,
      { t: 'send', to: 'H', message: [1] },
      { t: 'send', to: 'H', message: { d: new Date(0) } },
      { t: 'send', to: 'H', message: { m: new Map() } },
      { t: 'send', to: '', message: {} },
      { t: 'send', to: 'H' },
      { t: 'register', name: 'x'.repeat(101), port: 1 },
      { t: 'register', name: 'H', port: 'one' },
      { t: 'nope' },
    ]) {
      ch.port2.postMessage(raw);
    }
    // A link keeps its order, so once this valid message has arrived, the refused ones before it
    // have been handled too.
    ch.port2.postMessage({ t: 'send', to: 'H', message: { ok: true } });
    await flushPorts();
    expect(got.map((e) => e.message)).toEqual([{ ok: true }]);
    expect(registry.owners.H).toBe('main');
    // the engine's own side refuses before sending
    main.post('H', { f: () => 1 } as never);
    // Structured clone would carry Infinity across, so it is the JSON check in `post` that stops
    // it.
    main.post('H', { n: Number.POSITIVE_INFINITY });
    await flushPorts();
    expect(got).toHaveLength(1);
    expect(() => main.register('')).toThrow(RangeError);
  });

  // Forty nested maps pass the depth limit of 32. The symbol key needs its own check because
  // `Object.values` skips it.
  it.each([
    [{}, true],
    [{ a: { b: [{ c: null }] } }, true],
    [Object.create(null), true],
    [[], false],
    [{ a: undefined }, false],
    [{ a: Number.NaN }, false],
    [{ [Symbol('s')]: 1 }, false],
    [{ a: new Uint8Array(2) }, false],
    [JSON.parse('{"a":'.repeat(40) + '1' + '}'.repeat(40)), false],
  ])('isPortMessage(%j) is %s', (value, want) => {
    expect(isPortMessage(value)).toBe(want);
  });
});
