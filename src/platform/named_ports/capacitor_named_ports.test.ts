/*
 * Runs the plug-in-backed named ports against doubles of the native side. In the first test two
 * web views share one in-page registry, and a small adapter turns plug-in calls into registry
 * messages and registry messages into plug-in events. The second test feeds in malformed data and
 * failing calls by hand. Joining and sending are asynchronous, so each step has to settle before
 * its result is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pluginDouble } from '../plugin_double';
import { capacitorNamedPorts, type NamedPortsPlugin } from './capacitor_named_ports';
import type { PortEnvelope } from './named_ports_port';
import { NamedPortRegistry } from './page_named_ports';

/**
 * Ten timer turns, each letting the waiting promise callbacks run, so a chain of joining, sending
 * and delivering can finish without the test knowing its length.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

type Listener = (e: Record<string, unknown>) => void;

/** One web view's plug-in, with the in-page registry playing the process's native one. */
function webView(registry: NamedPortRegistry): NamedPortsPlugin {
  // Only these two events exist here; adding a listener for another name would throw on the
  // missing array.
  const listeners: Record<string, Listener[]> = { names: [], deliver: [] };
  const emit = (event: string, e: Record<string, unknown>) => listeners[event].forEach((f) => f(e));
  // The registry's greeting, kept as the answer to `connect()`. It must have arrived by then, or
  // the caller would destructure undefined.
  let joined: { engine: string; names: string[] } | undefined;
  const link = {
    onmessage: null as ((e: { data: unknown }) => void) | null,
    postMessage: (d: Record<string, unknown>) => {
      // A names message with an engine is the greeting; one without it is a later change and
      // becomes a 'names' event.
      if (d.t === 'names' && typeof d.engine === 'string') joined = { engine: d.engine, names: d.names as string[] };
      else if (d.t === 'names') emit('names', { names: d.names });
      else emit('deliver', { port: d.port, message: d.message, senderEngine: d.from, senderNames: d.fromNames });
    },
  };
  registry.connect(link as unknown as MessagePort);
  const toRegistry = async (data: Record<string, unknown>) => link.onmessage!({ data });
  return pluginDouble({
    connect: async () => joined!,
    register: (o: { name: string; port: number }) => toRegistry({ t: 'register', ...o }),
    send: (o: { to: string; message: unknown }) => toRegistry({ t: 'send', ...o }),
    addListener: async (event: string, f: Listener) => {
      listeners[event].push(f);
      return { remove: async () => {} };
    },
  } as unknown as NamedPortsPlugin);
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('named ports through the native registry', () => {
  it('joins web views: names each engine, delivers with the sender and its names, in call order', async () => {
    const registry = new NamedPortRegistry();
    const [mainView, overlayView] = [webView(registry), webView(registry)];
    const home = capacitorNamedPorts(() => mainView);
    const overlay = capacitorNamedPorts(() => overlayView);
    // made before the engine has joined: held, then sent in order
    const got: PortEnvelope[] = [];
    home.register('HOME').messages.listen((e) => got.push(e));
    overlay.register('OVERLAY');
    overlay.post('HOME', { n: 1 });
    await settle();
    // Both sides start out as 'pending', so different names show that each took the one the
    // registry gave it.
    expect(home.engine).not.toBe(overlay.engine);
    // `lookup` gives null until the news that HOME is registered has reached this view, hence the
    // settling before it.
    overlay.lookup('HOME')!.send({ n: 2 });
    await settle();
    // Message 1 was posted before joining and message 2 after it; both carry OVERLAY because that
    // name was registered ahead of the first post.
    expect(got).toEqual([1, 2].map((n) => ({ message: { n }, senderEngine: overlay.engine, senderNames: ['OVERLAY'] })));
    expect(registry.owners).toEqual({ HOME: home.engine, OVERLAY: overlay.engine });
  });

  it('drops what a faulty registry delivers, and keeps going without one', async () => {
    const listeners: Listener[] = [];
    const plugin = pluginDouble({
      connect: async () => ({ engine: 'engine-7', names: ['HOME', 7] }),
      register: async () => {},
      send: vi.fn(async () => Promise.reject(new Error('refused'))),
      addListener: async (event: string, f: Listener) => {
        if (event === 'deliver') listeners.push(f);
        return { remove: async () => {} };
      },
    } as unknown as NamedPortsPlugin);
    const ports = capacitorNamedPorts(() => plugin);
    const got: PortEnvelope[] = [];
    ports.register('HOME').messages.listen((e) => got.push(e));
    await settle();
    expect(ports.engine).toBe('engine-7');
    expect(ports.lookup('HOME')).not.toBeNull();
    // The array message and the delivery without a sender are dropped; the third gets through with
    // the number 3 filtered out of its sender names.
    for (const e of [
      { port: 1, message: [1], senderEngine: 'x', senderNames: [] },
      { port: 1, message: { a: 1 } },
      { port: 1, message: { a: 1 }, senderEngine: 'x', senderNames: ['Y', 3] },
    ])
      listeners[0](e);
    expect(got).toEqual([{ message: { a: 1 }, senderEngine: 'x', senderNames: ['Y'] }]);
    // The rejected send ends as a logged warning; `post` itself returns nothing that could fail.
    ports.post('HOME', { b: 1 });
    await settle();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('send refused'), expect.any(Error));

    // With a plug-in that has no methods, joining fails: the post is given up and the engine keeps
    // its starting name.
    const absent = capacitorNamedPorts(() => pluginDouble({} as NamedPortsPlugin));
    absent.post('HOME', { c: 1 });
    await settle();
    expect(absent.engine).toBe('pending');
  });
});
