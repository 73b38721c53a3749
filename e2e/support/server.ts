// Starts the built shop server for one journey: its own free port, its own fresh data folder (so a fresh
// SQLite database and an empty SMS outbox). It builds nothing: the test command builds before the journeys.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { repoRoot } from './paths.js';

export interface RunningServer {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
  /** The server's process. */
  pid: number;
  /** What the server printed so far, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 20_000;
const STOP_TIMEOUT_MS = 5_000;
// Enough of the server's output to explain a failure; a long benchmark run logs far more than that.
const OUTPUT_KEPT = 64 * 1024;

/** Asks the OS for a free loopback port; the server binds it right after, so a clash is very unlikely. */
async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, HOST);
  await once(probe, 'listening');
  const address = probe.address();
  probe.close();
  await once(probe, 'close');
  if (address === null || typeof address === 'string') throw new Error('Could not get a free port');
  return address.port;
}

/**
 * Starts `node server/dist/main.js` and resolves once GET /readyz answers 200 (migrated and listening).
 * Call `stop()` in an `after` hook; a server left running is also killed when the test process exits. A
 * `DATA_DIR` in `env` is used as it is and left in place; otherwise the server gets a fresh folder that
 * `stop()` removes.
 */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const entry = join(repoRoot, 'server', 'dist', 'main.js');
  if (!existsSync(entry)) throw new Error(`${entry} is missing: run \`npm run build\` first.`);

  const ownDataDir = env.DATA_DIR === undefined;
  const dataDir = env.DATA_DIR ?? (await mkdtemp(join(tmpdir(), 'salonstock-e2e-')));
  const port = await freePort();
  const url = `http://${HOST}:${port}`;
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST,
    DATA_DIR: dataDir,
    APP_DIR: join(repoRoot, 'app', 'dist'),
    ...env,
  };
  // Journeys run on the embedded SQLite database unless a journey asks for something else.
  if (!('DATABASE_URL' in env)) delete childEnv.DATABASE_URL;

  const child = spawn(process.execPath, [entry], {
    cwd: repoRoot,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-OUTPUT_KEPT));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = once(child, 'exit');
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    process.removeListener('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    }
    if (ownDataDir) await rm(dataDir, { recursive: true, force: true });
  };

  try {
    await waitForHealth(url, () => child.exitCode !== null || child.signalCode !== null);
  } catch (error) {
    await stop();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The server did not start: ${reason}\n--- server output ---\n${output}`, {
      cause: error,
    });
  }
  return { url, dataDir, pid: child.pid ?? 0, output: () => output, stop };
}

async function waitForHealth(url: string, hasExited: () => boolean): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  let lastProblem = 'no answer yet';
  while (Date.now() < deadline) {
    if (hasExited()) throw new Error('it exited');
    try {
      const response = await fetch(`${url}/readyz`, { signal: AbortSignal.timeout(2_000) });
      if (response.ok) return;
      lastProblem = `GET /readyz answered ${response.status}`;
    } catch (error) {
      lastProblem = error instanceof Error ? error.message : String(error);
    }
    await sleep(100);
  }
  throw new Error(`not ready within ${START_TIMEOUT_MS} ms (${lastProblem})`);
}
