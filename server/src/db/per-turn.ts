/** One call waiting in a batch: what it asked for, and how to answer it. */
export interface Call<I, O> {
  input: I;
  resolve(value: O): void;
  reject(error: unknown): void;
}

/**
 * Gathers the calls made in one turn of the event loop (the requests that arrived together) and hands
 * them to `run` as one batch at the end of that turn, so that they share one statement or one commit.
 * Every call in a batch was made before its batch started, so a batch's reads see every change
 * committed before any of its calls was made. `run` answers each call; any it leaves unanswered when it
 * ends (by throwing, say) fail with its error. With `oneAtATime`, a batch waits for the one before it
 * to end, and gathers the calls made meanwhile too. With `atLeast`, a batch of fewer calls waits one
 * more turn for the requests that are already waiting to be read, once.
 */
export function perTurn<I, O>(
  run: (calls: Array<Call<I, O>>) => Promise<void>,
  { oneAtATime = false, atLeast = 0 }: { oneAtATime?: boolean; atLeast?: number } = {},
): (input: I) => Promise<O> {
  let waiting: Array<Call<I, O>> = [];
  let scheduled = false;
  let previous: Promise<void> = Promise.resolve();

  const start = () => {
    scheduled = false;
    const batch = waiting;
    waiting = [];
    const settled = new Set<Call<I, O>>();
    const calls = batch.map((call): Call<I, O> => ({
      input: call.input,
      resolve: (value) => {
        settled.add(call);
        call.resolve(value);
      },
      reject: (error) => {
        settled.add(call);
        call.reject(error);
      },
    }));
    const done = run(calls).then(
      () => {
        const error = new Error('A batched call was left unanswered');
        for (const call of batch) if (!settled.has(call)) call.reject(error);
      },
      (error: unknown) => {
        for (const call of batch) if (!settled.has(call)) call.reject(error);
      },
    );
    if (oneAtATime) previous = done;
  };

  return (input) =>
    new Promise<O>((resolve, reject) => {
      waiting.push({ input, resolve, reject });
      if (scheduled) return;
      scheduled = true;
      void previous.then(() =>
        setImmediate(() => (waiting.length < atLeast ? setImmediate(start) : start())),
      );
    });
}
