// A helper program of the benchmarks in its own process, that says
// when it is ready and answers numbered orders over the IPC channel.
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

export interface Child<Ready> {
  ready: Ready;
  pid: number;
  ask<T>(order: object): Promise<T>;
  close(): Promise<void>;
}

interface Message {
  ready?: boolean;
  id?: number;
  result?: unknown;
  error?: string;
}

/** Forks `file` with `args` and resolves with its first message, which must carry `ready: true`. */
export async function forkChild<Ready extends object>(
  file: string,
  args: string[] = [],
): Promise<Child<Ready>> {
  // With this process's own Node.js options (the TypeScript loader, the "source" condition).
  const child: ChildProcess = fork(file, args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 0;
  const exited = once(child, 'exit');
  const gone = () => {
    for (const { reject } of waiting.values()) reject(new Error(`${file} stopped`));
    waiting.clear();
  };
  child.on('exit', gone);

  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (message: Message) =>
      message.ready ? resolve(message as Ready) : reject(new Error(`${file} did not start`)),
    );
    child.once('exit', (code) => reject(new Error(`${file} exited (${code}) before it was ready`)));
  });
  child.on('message', (message: Message) => {
    if (message.id === undefined) return;
    const pending = waiting.get(message.id);
    waiting.delete(message.id);
    if (message.error !== undefined) pending?.reject(new Error(message.error));
    else pending?.resolve(message.result);
  });

  return {
    ready,
    pid: child.pid ?? 0,
    ask: <T>(order: object) =>
      new Promise<T>((resolve, reject) => {
        const id = (nextId += 1);
        waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
        child.send({ ...order, id });
      }),
    close: async () => {
      process.off('exit', killOnExit);
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}
