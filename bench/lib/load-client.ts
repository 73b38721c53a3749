// The load client: autocannon in a process of its own (load-client.child.ts), never in the process of the
// server under test or of a baseline.
import { fileURLToPath } from 'node:url';
import { forkChild } from './child.js';
import type { BlockingResult, BlockingSpec, LoadResult, LoadSpec } from './load-protocol.js';

export type { BlockingResult, BlockingSpec, LoadResult, LoadSpec, RequestSpec } from './load-protocol.js';

export interface LoadClient {
  /** The client's process. */
  pid: number;
  load(spec: LoadSpec): Promise<LoadResult>;
  blocking(spec: BlockingSpec): Promise<BlockingResult>;
  close(): Promise<void>;
}

export async function startLoadClient(): Promise<LoadClient> {
  const child = await forkChild(fileURLToPath(new URL('./load-client.child.ts', import.meta.url)));
  return {
    pid: child.pid,
    load: (spec) => child.ask({ kind: 'load', spec }),
    blocking: (spec) => child.ask({ kind: 'blocking', spec }),
    close: () => child.close(),
  };
}
