import { describe, expect, it } from 'vitest';
import { perTurn } from './per-turn.js';

/** Runs `calls` through a batcher with `options` and gives the inputs of each batch it ran. */
async function batchesOf(
  options: Parameters<typeof perTurn>[1],
  calls: (call: (input: number) => Promise<number>) => Array<Promise<unknown>>,
): Promise<number[][]> {
  const batches: number[][] = [];
  const call = perTurn<number, number>(async (batch) => {
    batches.push(batch.map((each) => each.input));
    for (const each of batch) each.resolve(each.input * 10);
  }, options);
  await Promise.all(calls(call));
  return batches;
}

/** One call now, and one made later in the same turn, after the batch was due to start. */
const nowAndLater = (call: (input: number) => Promise<number>) => {
  const first = call(1);
  const later = Promise.resolve().then(
    () => new Promise<number>((resolve) => setImmediate(() => resolve(call(2)))),
  );
  return [first, later];
};

describe('calls batched per turn of the event loop', () => {
  it('answers every call from the batch it was made before', async () => {
    const answers: number[] = [];
    const batches = await batchesOf({}, (call) =>
      [call(1), call(2), call(3)].map((answer) => answer.then((value) => answers.push(value))),
    );
    expect([batches, answers]).toEqual([[[1, 2, 3]], [10, 20, 30]]);
  });

  it.each([
    ['no least size', {}, [[1], [2]]],
    ['a least size the batch reaches', { atLeast: 1 }, [[1], [2]]],
    ['a least size the batch falls short of', { atLeast: 3 }, [[1, 2]]],
  ])('with %s, a batch waits one more turn only when it is short', async (_case, options, expected) => {
    expect(await batchesOf(options, nowAndLater)).toEqual(expected);
  });

  it('starts a short batch after that one turn, not later', async () => {
    expect(await batchesOf({ atLeast: 100, oneAtATime: true }, (call) => [call(1)])).toEqual([[1]]);
  });

  it('fails every call of a batch that throws, with its error', async () => {
    const call = perTurn<number, number>(async () => {
      throw new Error('the database is down');
    });
    await expect(call(1)).rejects.toThrow('the database is down');
  });
});
