import { describe, expect, it } from 'vitest';
import { nextTask } from './next-task';

describe('running work in a task of its own', () => {
  it('runs each piece later, in the order given, and one given while running goes after those waiting', async () => {
    const ran: string[] = [];
    let done!: () => void;
    const finished = new Promise<void>((resolve) => (done = resolve));
    nextTask(() => {
      ran.push('a');
      nextTask(() => {
        ran.push('c');
        done();
      });
    });
    nextTask(() => ran.push('b'));
    expect(ran).toEqual([]);
    await finished;
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('gives every piece a task of its own: a microtask queued by one runs before the next piece', async () => {
    const ran: string[] = [];
    await new Promise<void>((resolve) => {
      nextTask(() => {
        ran.push('first');
        queueMicrotask(() => ran.push('its microtask'));
      });
      nextTask(() => {
        ran.push('second');
        resolve();
      });
    });
    expect(ran).toEqual(['first', 'its microtask', 'second']);
  });
});
