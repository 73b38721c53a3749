import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import type { Dialect } from '../src/db/index.js';
import type { DatabaseTarget } from '../src/settings.js';

/**
 * A database of the test's own that a child process can open too (a SQLite file, or a database on the
 * run's PostgreSQL); `remove` drops it.
 */
export async function childDatabase(
  dialect: Dialect,
): Promise<{ target: DatabaseTarget; remove(): Promise<void> }> {
  if (dialect === 'sqlite') {
    const folder = await mkdtemp(join(tmpdir(), 'salonstock-child-db-'));
    return {
      target: { kind: 'sqlite', file: join(folder, 'shop.sqlite') },
      remove: () => rm(folder, { recursive: true, force: true }),
    };
  }
  const admin = new pg.Client(inject('postgresUrl'));
  await admin.connect();
  const name = `child_${randomBytes(6).toString('hex')}`;
  await admin.query(`create database ${name}`);
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/${name}`;
  return {
    target: { kind: 'postgres', url: url.toString() },
    remove: async () => {
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    },
  };
}
