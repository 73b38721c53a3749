import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface Finished {
  code: number | null;
  /** The signal that ended the process, if one did. */
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs one of the server's TypeScript programs (`server/src/...`, or a test's worker) in a process of
 * its own, from the repo root as npm does, on the sources, with `env` over this process's environment
 * and `nodeFlags` (such as a heap bound) given to Node.js.
 */
export function runProgram(
  entry: string,
  args: readonly string[],
  env: Record<string, string> = {},
  nodeFlags: readonly string[] = [],
) {
  const child = spawn(
    process.execPath,
    [...nodeFlags, '--conditions=source', '--import', 'tsx', entry, ...args],
    { cwd: repoRoot, env: { ...process.env, ...env } },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<Finished>((resolve) =>
    child.on('close', (code, signal) => resolve({ code, signal, stdout, stderr })),
  );
  return { child, exited, stdout: () => stdout, stderr: () => stderr };
}

/**
 * Starts `server/src/main.ts` in a process of its own, as `npm start` would, with its data (and a
 * missing app folder) under `folder`. `banner()` gives the address it prints once it listens.
 */
export function startMain(folder: string, env: Record<string, string>) {
  const main = runProgram('server/src/main.ts', [], {
    LOG_LEVEL: 'warn',
    APP_DIR: join(folder, 'no-app'),
    DATA_DIR: join(folder, 'data'),
    ...env,
  });
  const banner = () =>
    new Promise<string>((resolve, reject) => {
      const look = () => {
        const match = /open (http:\/\/\S+) in a phone-sized browser window/.exec(main.stdout());
        if (match?.[1]) resolve(match[1]);
      };
      main.child.stdout.on('data', look);
      look();
      void main.exited.then(({ stderr }) => reject(new Error(`the server stopped: ${stderr}`)));
    });
  return { child: main.child, exited: main.exited, banner, stderr: main.stderr };
}
