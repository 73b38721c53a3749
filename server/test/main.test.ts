import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const folder = mkdtempSync(join(tmpdir(), 'salonstock-main-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function startMain(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--conditions=source', '--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      LOG_LEVEL: 'warn',
      APP_DIR: join(folder, 'no-app'),
      DATA_DIR: join(folder, 'data'),
      ...env,
    },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.on('close', (code) => resolve({ code, stdout, stderr })),
  );
  const banner = () =>
    new Promise<string>((resolve, reject) => {
      child.stdout.on('data', () => {
        const match = /open (http:\/\/\S+) in a phone-sized browser window/.exec(stdout);
        if (match?.[1]) resolve(match[1]);
      });
      void exited.then(({ stderr }) => reject(new Error(`the server stopped: ${stderr}`)));
    });
  return { child, exited, banner };
}

function occupyPort(): Promise<Server & { port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () =>
      resolve(Object.assign(server, { port: (server.address() as { port: number }).port })),
    );
  });
}

describe('starting the server', () => {
  it('prints the address to open, serves, and stops cleanly on SIGTERM', async () => {
    const main = startMain({ PORT: '0' });
    const address = await main.banner();
    const health = await fetch(new URL('/healthz', address));
    expect(await health.json()).toEqual({ status: 'ok' });
    main.child.kill('SIGTERM');
    expect((await main.exited).code).toBe(0);
  });

  const blocker = join(folder, 'a-file');
  writeFileSync(blocker, '');

  it.concurrent.each([
    [
      'a port already in use',
      async () => ({ PORT: String((await busy).port) }),
      /^Port \d+ is already in use/,
    ],
    [
      'a data folder that cannot be made',
      async () => ({ DATA_DIR: join(blocker, 'data') }),
      /cannot be written/,
    ],
    ['a bad setting', async () => ({ PORT: 'eighty' }), /^PORT must be a whole number/],
  ])('stops on %s with one line and exit code 1', async (_case, env, message) => {
    const { exited } = startMain(await env());
    const { code, stderr } = await exited;
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(message)]);
  });

  const busy = occupyPort();
  afterAll(async () => (await busy).close());
});
