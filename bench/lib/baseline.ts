// The baselines (baseline.child.ts) in a process of their own, apart from the server under test and from
// the load client.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { forkChild } from './child.js';
import type { LoadCase } from './compare.js';
import { PHONE_HEADERS } from './phone.js';
import type { ReplyTable } from './reply-table.js';

export interface Baselines {
  /** The baseline server's address. */
  base: string;
  /** Its process. */
  pid: number;
  /** The tiny route. */
  bare: string;
  /** A load of the tiny route, as a phone would send it: the usual first case of a comparison. */
  bareCase: LoadCase;
  /** The route that sends `name`'s captured replies as they are. */
  plain(name: string): string;
  /** The route that sends them compressed ahead of time, as the request accepts. */
  compressed(name: string): string;
  close(): Promise<void>;
}

export async function startBaselines(replies: ReplyTable = {}): Promise<Baselines> {
  const folder = mkdtempSync(join(tmpdir(), 'salonstock-baselines-'));
  try {
    const file = join(folder, 'replies.json');
    writeFileSync(file, JSON.stringify(replies));
    const child = await forkChild<{ address: string }>(
      fileURLToPath(new URL('./baseline.child.ts', import.meta.url)),
      [file],
    );
    const base = child.ready.address;
    return {
      base,
      pid: child.pid,
      bare: '/bare',
      bareCase: {
        name: 'bare Fastify route',
        base,
        requests: [{ path: '/bare', headers: PHONE_HEADERS, body: '{}' }],
      },
      plain: (name) => `/plain/${name}`,
      compressed: (name) => `/compressed/${name}`,
      close: () => child.close(),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
