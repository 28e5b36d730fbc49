/*
 * Runs the command queue on fake timers and checks it from outside, mostly through an ordered log
 * that the state callbacks and the issued tasks write to. A typical test queues commands with
 * `cmd`, then either reports answers with `receive` or advances the clock, and compares the log
 * with the expected sequence. Further groups cover matching of answers, loss of the link, and
 * throwing callbacks. The last test plays random sequences of operations against fresh queues and
 * checks the tie between busy state and timer after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { TaskManager, type TaskAnswer, type TaskReply } from './task_manager';

const answerOf = (name: string): TaskAnswer => ({ event: name });

describe('TaskManager', () => {
  let tm: TaskManager;
  let log: string[];
  // Fake timers are installed before the queue is used, so its `setTimeout` calls land on the
  // mocked clock. Queue and log are new for each test, which keeps leftover commands out of the
  // next one.
  beforeEach(() => {
    vi.useFakeTimers();
    tm = new TaskManager();
    log = [];
    tm.setCommandStateCallback(
      () => log.push('start'),
      () => log.push('done'),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // Without `answer` the command accepts whatever is received, so tests about order and timing
  // need no matching reply.
  const cmd = (name: string, answer?: TaskAnswer) => tm.send(name, () => log.push(`issue ${name}`), answer);

  it('issues commands one at a time in order, onStart once before the first, onAllDone after the last', () => {
    cmd('a');
    cmd('b');
    cmd('c');
    expect(log).toEqual(['start', 'issue a']);
    tm.receive('x');
    tm.receive('y');
    expect(log).toEqual(['start', 'issue a', 'issue b', 'issue c']);
    tm.receive('z');
    expect(log).toEqual(['start', 'issue a', 'issue b', 'issue c', 'done']);
  });

  it('issues an unanswered command six times 3 s apart and the next one at 18 s', () => {
    cmd('a');
    cmd('b');
    const issuesAt: number[] = [];
    // Each pass stamps the log entries added during that second. At t = 0 the log already holds
    // 'start' and 'issue a', giving 0 twice; `slice(1)` below removes the stamp of 'start'.
    for (let t = 0; t <= 18_000; t += 1000) {
      if (t > 0) vi.advanceTimersByTime(1000);
      while (log.length > issuesAt.length) issuesAt.push(t);
    }
    expect(log.filter((l) => l === 'issue a')).toHaveLength(6);
    expect(issuesAt.slice(1)).toEqual([0, 3000, 6000, 9000, 12_000, 15_000, 18_000]);
    expect(log.at(-1)).toBe('issue b');
  });

  it('resets the re-send count on an answer, so the next command again gets six issues', () => {
    cmd('a');
    cmd('b');
    // Re-sends at 3 s and 6 s make the count 2. The answer then issues b with a count of 0, so b
    // gets its own six issues and is dropped 18 s later, which ends in 'done'.
    vi.advanceTimersByTime(6000);
    expect(tm.retryCount).toBe(2);
    tm.receive('a');
    expect(tm.retryCount).toBe(0);
    vi.advanceTimersByTime(18_000);
    expect(log.filter((l) => l === 'issue b')).toHaveLength(6);
    expect(log.at(-1)).toBe('done');
  });

  // `receive` still runs the queue when nothing is in flight; finding it empty calls the done
  // callback although no 'start' came before. The return value is false because no command was
  // completed.
  it('on an idle, empty queue an answer only reports done', () => {
    expect(tm.receive('late')).toBe(false);
    expect(log).toEqual(['done']);
  });

  it('keeps running with its callbacks cleared', () => {
    tm.setCommandStateCallback();
    cmd('a');
    tm.receive('a');
    expect(log).toEqual(['issue a']);
  });

  describe('answers matched to their command', () => {
    // Each row holds the test name, the answer the command waits for, the reply that arrives, and
    // whether that reply completes it.
    const cases: [string, TaskAnswer, TaskReply, boolean][] = [
      ['the awaited event', answerOf('FEATURE'), { event: 'FEATURE' }, true],
      ['another event', answerOf('FEATURE'), { event: 'GUID' }, false],
      ['the awaited write kind', { event: 'WRITE', kind: 8 }, { event: 'WRITE', kind: 8 }, true],
      ['another write kind', { event: 'WRITE', kind: 8 }, { event: 'WRITE', kind: 1 }, false],
      ['an event for a call-completed command', { call: true }, { event: 'WRITE', kind: 8 }, false],
    ];
    it.each(cases)('%s', (_name, answer, reply, completes) => {
      cmd('a', answer);
      cmd('b');
      expect(tm.receive('reply', reply)).toBe(completes);
      expect(log.includes('issue b')).toBe(completes);
      // A mismatch leaves the command's timer running: it is re-sent at 3 s.
      vi.advanceTimersByTime(3000);
      // After a match b is in flight, so the 3 s timeout re-sends b and a stays at one issue.
      // After a mismatch a is issued a second time.
      expect(log.filter((l) => l === 'issue a')).toHaveLength(completes ? 1 : 2);
    });

    it('a call completion completes only its own command', () => {
      const a = tm.send('a', () => log.push('issue a'), { call: true });
      const b = tm.send('b', () => log.push('issue b'), { call: true });
      // b is still waiting behind a here. Call completions are compared by the command object, so
      // naming b leaves a in flight.
      expect(tm.receive('b done', { callOf: b })).toBe(false);
      expect(tm.receive('a done', { callOf: a })).toBe(true);
      expect(tm.inFlight).toBe(b);
    });

    it('a late answer to a dropped command does not complete the next', () => {
      cmd('a', answerOf('A'));
      cmd('b', answerOf('B'));
      // Six unanswered issues of a take 18 s, after which b is the one in flight and the event A
      // no longer matches.
      vi.advanceTimersByTime(18_000);
      expect(tm.inFlight?.tag).toBe('b');
      expect(tm.receive('A', { event: 'A' })).toBe(false);
      expect(tm.inFlight?.tag).toBe('b');
      expect(tm.receive('B', { event: 'B' })).toBe(true);
    });
  });

  it('a link drop empties the queue, cancels the timer and reports done once', () => {
    cmd('a', answerOf('A'));
    cmd('b', answerOf('B'));
    vi.advanceTimersByTime(3000);
    tm.clear('link down');
    expect(log.filter((l) => l === 'done')).toHaveLength(1);
    expect([tm.isBusy, tm.queue.length, tm.retryCount, tm.timeoutTimer]).toEqual([false, 0, 0, undefined]);
    vi.advanceTimersByTime(30_000);
    expect(log.filter((l) => l.startsWith('issue'))).toEqual(['issue a', 'issue a']);
    // A second clear finds no work, so it does not report done again.
    tm.clear('again');
    expect(log.filter((l) => l === 'done')).toHaveLength(1);
    cmd('c');
    expect(log.slice(-2)).toEqual(['start', 'issue c']);
  });

  it('while the link is down a command fails at once, issued never and without the overlay; after linkUp it runs again', async () => {
    const waiting = cmd('a', answerOf('A'));
    tm.linkLost('link state 1000');
    expect(await waiting.done).toBe(false);
    // Drops the entries of the first command, so the check below sees just what happens while the
    // link is down.
    log.length = 0;
    const down = cmd('b', answerOf('B'));
    expect(await down.done).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect([log, tm.isBusy, tm.queue.length]).toEqual([[], false, 0]);
    tm.linkUp();
    const up = cmd('c', answerOf('C'));
    tm.receive('C', { event: 'C' });
    expect(await up.done).toBe(true);
    expect(log).toEqual(['start', 'issue c', 'done']);
  });

  // The timer is started before the task runs, so a task that throws stays in flight and is left
  // to the normal re-send.
  it('survives a task and callbacks that throw', () => {
    tm.setCommandStateCallback(() => {
      throw new Error('start');
    });
    tm.send('bad', () => {
      throw new Error('boom');
    });
    expect(tm.isBusy).toBe(true);
    expect(tm.timeoutTimer).toBeDefined();
  });

  it('is never left busy without a timer', () => {
    // Answers and events share the letters A to C, so both matches and mismatches occur. A tick of
    // up to 20 s exceeds the 18 s after which a command is dropped.
    type Op = { kind: 'send'; answer: string } | { kind: 'receive'; event: string } | { kind: 'tick'; ms: number } | { kind: 'clear' };
    const op: fc.Arbitrary<Op> = fc.oneof(
      fc.record({ kind: fc.constant('send' as const), answer: fc.constantFrom('A', 'B', 'C') }),
      fc.record({ kind: fc.constant('receive' as const), event: fc.constantFrom('A', 'B', 'C') }),
      fc.record({ kind: fc.constant('tick' as const), ms: fc.integer({ min: 0, max: 20_000 }) }),
      fc.record({ kind: fc.constant('clear' as const) }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        const q = new TaskManager();
        for (const o of ops) {
          if (o.kind === 'send') q.send(o.answer, () => undefined, answerOf(o.answer));
          else if (o.kind === 'receive') q.receive(o.event, { event: o.event });
          else if (o.kind === 'tick') vi.advanceTimersByTime(o.ms);
          else q.clear('drop');
          // A busy queue without a timer would wait forever for a lost answer, and a timer on an
          // idle queue would be a leftover.
          if (q.isBusy !== (q.timeoutTimer !== undefined)) return false;
          if (!q.isBusy && q.queue.length > 0) return false;
        }
        // All runs share one fake clock, so the queue's timer is cancelled before the next run
        // advances it.
        q.clear('end');
        return true;
      }),
    );
  });
});
