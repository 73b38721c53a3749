import { randomBytes } from 'node:crypto';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { migrate, openDatabase, type Database } from '../src/db/index.js';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A TCP relay to PostgreSQL that can go silent: from `silence()` on it passes nothing either way and
 * keeps every connection open, as a network that stops delivering does.
 */
async function relayTo(url: string) {
  const target = new URL(url);
  const sockets = new Set<Socket>();
  let silent = false;
  const server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      sockets.add(from);
      from.on('data', (chunk) => {
        if (!silent) to.write(chunk);
      });
      from.on('end', () => {
        if (!silent) to.end();
      });
      from.on('error', () => to.destroy());
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const relayed = new URL(url);
  relayed.port = String((server.address() as AddressInfo).port);
  return {
    url: relayed.toString(),
    silence: () => {
      silent = true;
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

describe('the catalogue version kept in memory under a lease, on PostgreSQL', () => {
  let admin: pg.Client;
  let url: string;
  let name: string;
  const opened: Database[] = [];

  beforeAll(async () => {
    admin = new pg.Client(inject('postgresUrl'));
    await admin.connect();
    name = `t_${randomBytes(6).toString('hex')}`;
    await admin.query(`create database ${name}`);
    const target = new URL(inject('postgresUrl'));
    target.pathname = `/${name}`;
    url = target.toString();
    const database = open(url);
    await migrate(database);
    await database.close();
  });
  afterAll(async () => {
    await Promise.all(opened.map((database) => database.close().catch(() => undefined)));
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  });

  function open(at: string): Database {
    const database = openDatabase({ database: { kind: 'postgres', url: at } }, () => undefined);
    opened.push(database);
    return database;
  }

  /** A connection of an operator's own: SQL that none of the server's code runs. */
  async function operator(): Promise<pg.Client> {
    const client = new pg.Client(url);
    await client.connect();
    return client;
  }

  async function leased(database: Database): Promise<number> {
    return vi.waitFor(() => {
      const version = database.knownCatalogueVersion();
      if (version === undefined) throw new Error('no lease yet');
      return version;
    }, 3000);
  }

  it('gives the lease back to a change before the change commits, and takes it again once it has', async () => {
    const database = open(url);
    const before = await leased(database);
    const sql = await operator();
    try {
      await sql.query('begin');
      await sql.query(`insert into brands (name) values ('Lustre')`);
      // The change is not committed: the instance reads again, and sees the catalogue as it was.
      expect(database.knownCatalogueVersion()).toBeUndefined();
      expect(await database.catalogueVersion()).toBe(before);
      // Nor does it take a lease while the change is open: it would hold a version about to be old.
      await pause(1500);
      expect(database.knownCatalogueVersion()).toBeUndefined();
      await sql.query('commit');
      expect(database.knownCatalogueVersion()).toBeUndefined();
      expect(await database.catalogueVersion()).toBe(before + 1);
      expect(await leased(database)).toBe(before + 1);

      // A change rolled back leaves the version where it was.
      await sql.query('begin');
      await sql.query(`update brands set name = 'Undone' where name = 'Lustre'`);
      await sql.query('rollback');
      expect(await leased(database)).toBe(before + 1);
    } finally {
      await sql.end();
      await database.close();
    }
  });

  /**
   * An instance holding a lease whose network then goes silent. `change` changes the catalogue; once it has
   * committed, the instance must not serve the version before it from memory any more.
   */
  async function silenced(change: (sql: pg.Client) => Promise<void>): Promise<void> {
    const relay = await relayTo(url);
    const sql = await operator();
    const database = open(relay.url);
    try {
      const before = await leased(database);
      relay.silence();
      await change(sql);
      expect(database.knownCatalogueVersion()).toBeUndefined();
      expect((await sql.query('select version from catalogue_version')).rows).toEqual([
        { version: String(before + 1) },
      ]);
    } finally {
      await sql.end();
      await relay.close();
      await database.close();
    }
  }

  it('makes a change wait out the lease of an instance that stopped hearing the database', async () => {
    await silenced(async (sql) => {
      // The database ends the instance's connection, and with it the lock; the instance hears nothing.
      const cut = await sql.query(
        `select pg_terminate_backend(pid) as cut from pg_stat_activity
         where datname = $1 and application_name = 'catalogue-version'`,
        [name],
      );
      expect(cut.rows).toEqual([{ cut: true }]);
      await sql.query(`insert into brands (name) values ('Sheen')`);
      expect((await sql.query('select count(*)::int as left from catalogue_leases')).rows).toEqual([
        { left: 0 },
      ]);
    });
  });

  it('ends the lease of an instance that stops answering, rather than holding every change up', async () => {
    await silenced(async (sql) => {
      // Nobody ends its connection for it: the change does, after waiting a while for the lease.
      await sql.query(`insert into brands (name) values ('Gloss')`);
      const holders = await sql.query(
        `select count(*)::int as holders from pg_stat_activity
         where datname = $1 and application_name = 'catalogue-version'`,
        [name],
      );
      expect(holders.rows).toEqual([{ holders: 0 }]);
    });
  });
});
