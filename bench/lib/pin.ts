// CPUs for the processes of a comparison. On a shared machine (a VM among others) each CPU's speed comes
// and goes: a run of our server and the run of its baseline just after it can meet different moments on
// different CPUs. Pinned to the same two CPUs, the server under test and the baselines meet the same
// ones; the load client gets a CPU of its own, so that sending never takes a server's time.
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

export interface Pinning {
  /** The CPUs of the servers, ours and the baselines (`taskset` list). */
  servers: string;
  /** The load client's. */
  client: string;
}

// CPU 0 takes most of the machine's interrupts: the servers and the client keep off it.
const PINNED: Pinning = { servers: '2,3', client: '4' };

/** Pins each of `servers` and the `client` process (every thread of each), or says why it could not. */
export function pinProcesses(servers: number[], client: number): { pinned: Pinning } | { unpinned: string } {
  if (process.env.BENCH_PIN === 'off') return { unpinned: 'BENCH_PIN=off' };
  if (process.platform !== 'linux') return { unpinned: `${process.platform} has no taskset` };
  if (availableParallelism() < 6) return { unpinned: `only ${availableParallelism()} CPUs` };
  try {
    for (const pid of servers) pin(pid, PINNED.servers);
    pin(client, PINNED.client);
    return { pinned: PINNED };
  } catch (error) {
    return {
      unpinned: `taskset failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
    };
  }
}

function pin(pid: number, cpus: string): void {
  execFileSync('taskset', ['--all-tasks', '--cpu-list', '--pid', cpus, String(pid)], { stdio: 'ignore' });
}
