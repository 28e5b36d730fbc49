/*
 * Pins down the call order of EventBus, its handling of dropped events and its removal of
 * duplicate listeners.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

describe('EventBus', () => {
  it('calls listeners last added first and ignores unknown events', () => {
    const bus = new EventBus<string>();
    const calls: string[] = [];
    bus.emit('nobody');
    bus.on('e', () => calls.push('A'));
    bus.on('e', () => calls.push('B'));
    bus.emit('e');
    expect(calls).toEqual(['B', 'A']);
  });

  it('off without a listener drops the event until a new listener arrives', () => {
    const bus = new EventBus<string>();
    let n = 0;
    bus.on('e', () => n++);
    // Stores null for the event; the next on starts a fresh list, so the first counter stays gone
    // and n ends at 1, not 2.
    bus.off('e');
    bus.emit('e');
    expect(n).toBe(0);
    bus.on('e', () => n++);
    bus.emit('e');
    expect(n).toBe(1);
  });

  it('removing a listener added twice leaves one copy', () => {
    const bus = new EventBus<string>();
    let n = 0;
    const l = () => n++;
    bus.on('e', l);
    bus.on('e', l);
    // Removes the first match only.
    bus.off('e', l);
    bus.emit('e');
    expect(n).toBe(1);
  });
});
