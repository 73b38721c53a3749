import { CommitImport, StartImport, UpdateProduct } from '@salonstock/protocol/admin';
import { mkdtemp, rm } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { HEARD_VALID_MS } from '../src/catalogue/version-listener.js';
import { openCatalogueVersion, type CatalogueVersion } from '../src/catalogue/version.js';
import { migrate, openDatabase, type Database } from '../src/db/index.js';
import { insertCatalogue } from './catalogue-fixture.js';
import { csv, settled, upload } from './catalogue-desk-fixtures.js';
import { manualClock, type TestApp } from './helpers.js';
import { callAdmin, staffMember } from './staff.js';
import { memoryPush, memorySms, testSettings } from './testing.js';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A TCP relay to PostgreSQL that passes every connection as it is, but the one an instance listens on
 * (told by the name it gives when it connects), which it can hold up, silence or cut. Silent, it passes
 * nothing either way and keeps the connection open, as a network that stops delivering does; cut, it ends
 * the connection and every new one at once, as a database that cannot be reached does.
 */
async function relayTo(url: string) {
  const target = new URL(url);
  const listeners = new Set<Socket>();
  const all = new Set<Socket>();
  let state: 'open' | 'silent' | 'cut' = 'open';
  let delayMs = 0;
  const server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    let listening: boolean | undefined;
    for (const socket of [client, upstream]) {
      all.add(socket);
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
      socket.on('close', () => all.delete(socket));
    }
    client.on('data', (chunk) => {
      if (listening === undefined) {
        listening = chunk.includes('catalogue-version');
        if (listening) listeners.add(client);
      }
      if (listening && state === 'cut') client.destroy();
      else if (!(listening && state === 'silent')) upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      if (listening && state !== 'open') return;
      if (listening && delayMs > 0) setTimeout(() => client.write(chunk), delayMs);
      else client.write(chunk);
    });
    client.on('end', () => {
      if (!(listening && state === 'silent')) upstream.end();
    });
    upstream.on('end', () => {
      if (!(listening && state === 'silent')) client.end();
    });
    client.on('close', () => {
      listeners.delete(client);
      upstream.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const relayed = new URL(url);
  relayed.port = String((server.address() as AddressInfo).port);
  return {
    url: relayed.toString(),
    silence: () => {
      state = 'silent';
    },
    cut: () => {
      state = 'cut';
      for (const socket of listeners) socket.destroy();
    },
    /** Back to passing everything; a connection left silent is ended, as a network coming back resets it. */
    restore: () => {
      if (state === 'silent') for (const socket of listeners) socket.destroy();
      state = 'open';
    },
    /** Holds up what the database sends on the listening connection by `ms`. */
    delay: (ms: number) => {
      delayMs = ms;
    },
    close: async () => {
      for (const socket of all) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

describe('the catalogue version an instance hears announced, on PostgreSQL', () => {
  let admin: pg.Client;
  let url: string;
  let name: string;
  const opened: Array<{ close(): Promise<unknown> }> = [];
  const relays: Array<{ close(): Promise<unknown> }> = [];
  const folders: string[] = [];
  const scratchFolder = async (purpose: string) => {
    const folder = await mkdtemp(join(tmpdir(), `salonstock-${purpose}-`));
    folders.push(folder);
    return folder;
  };

  beforeAll(async () => {
    admin = new pg.Client(inject('postgresUrl'));
    await admin.connect();
    name = `t_${randomBytes(6).toString('hex')}`;
    await admin.query(`create database ${name}`);
    const target = new URL(inject('postgresUrl'));
    target.pathname = `/${name}`;
    url = target.toString();
    const { database } = open(url);
    await migrate(database);
    await insertCatalogue(database.db);
  });
  afterAll(async () => {
    // The relays first, so that nothing waits on a connection left silent; then an app before its database.
    for (const closing of relays) await closing.close();
    for (const closing of opened.reverse()) await closing.close().catch(() => undefined);
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
    await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
  });

  /** The database at `at`, and the catalogue's version over it as an instance knows it. */
  function open(at: string): { database: Database; version: CatalogueVersion } {
    const database = openDatabase({ database: { kind: 'postgres', url: at } }, () => undefined);
    const version = openCatalogueVersion(database);
    // Closed in the reverse order: the version's connection first.
    opened.push(database, version);
    return { database, version };
  }

  async function relay() {
    const opening = await relayTo(url);
    relays.push(opening);
    return opening;
  }

  /** A connection of an operator's own: SQL that none of the server's code runs. */
  async function operator(): Promise<pg.Client> {
    const client = new pg.Client(url);
    await client.connect();
    opened.push({ close: () => client.end() });
    return client;
  }

  /** The version `catalogue` serves without a read, once it has heard it (or `version`, once it has). */
  async function heard(catalogue: CatalogueVersion, version?: number, timeout = 3000): Promise<number> {
    return vi.waitFor(
      () => {
        const known = catalogue.known();
        if (known === undefined || (version !== undefined && known !== version))
          throw new Error(`serves ${known} without a read`);
        return known;
      },
      { timeout, interval: 5 },
    );
  }

  it('announces each commit once with the version it committed, and nothing of a change rolled back', async () => {
    const sql = await operator();
    const listener = await operator();
    const announced: Array<string | undefined> = [];
    listener.on('notification', ({ channel, payload }) => {
      if (channel === 'catalogue_version') announced.push(payload);
    });
    await listener.query('listen catalogue_version');
    const before = Number((await sql.query('select version from catalogue_version')).rows[0].version);

    await sql.query('begin');
    await sql.query(`insert into brands (name) values ('Lustre')`);
    await sql.query(`insert into brands (name) values ('Sheen')`);
    await sql.query(`update brands set name = 'Sheer' where name = 'Sheen'`);
    await sql.query('commit');
    await sql.query('begin');
    await sql.query(`delete from brands where name = 'Lustre'`);
    await sql.query('rollback');
    await sql.query(`update brands set name = 'Sheen' where name = 'Sheer'`);
    await vi.waitFor(() => expect(announced.length).toBeGreaterThanOrEqual(2));
    await pause(100);
    expect(announced).toEqual([String(before + 3), String(before + 4)]);
  });

  it('serves the version it heard, and never one older than it heard', async () => {
    const { version } = open(url);
    const sql = await operator();
    const before = await heard(version);
    await sql.query('begin');
    await sql.query(`insert into brands (name) values ('Gloss')`);
    // Not committed: served and read as it was.
    expect(version.known()).toBe(before);
    expect(await version.read()).toBe(before);
    await sql.query('commit');
    await heard(version, before + 1, 1000);

    // An announcement that comes after a read has seen a later version (or one that is not a version)
    // moves nothing back.
    await sql.query(`select pg_notify('catalogue_version', $1)`, [String(before)]);
    await sql.query(`select pg_notify('catalogue_version', 'soon')`);
    await pause(100);
    expect(version.known()).toBe(before + 1);
  });

  it.each([
    ['goes silent', 'silence'],
    ['is lost', 'cut'],
  ] as const)(
    'commits a change at once while the listening connection %s, and serves it by reads until it listens again',
    async (_case, fault) => {
      const through = await relay();
      const { version } = open(through.url);
      const sql = await operator();
      const before = await heard(version);
      through[fault]();
      // The change waits for no instance: it would fail if it waited a fifth of a second.
      await sql.query(`set statement_timeout = 200`);
      await sql.query(`insert into brands (name) values ('Satin ${fault}')`);
      // Within the heartbeat's bound (and a little for this test's turns) the instance no longer serves
      // what it heard, and reads instead.
      await vi.waitFor(() => expect(version.known()).toBeUndefined(), {
        timeout: HEARD_VALID_MS + 400,
        interval: 5,
      });
      expect(await version.read()).toBe(before + 1);
      // Announced while this instance listens on no connection that hears it: the read after LISTEN finds it.
      await sql.query(`update brands set name = 'Matte ${fault}' where name = 'Satin ${fault}'`);
      through.restore();
      expect(await heard(version, undefined, 5000)).toBe(before + 2);
    },
  );

  it('has an app listen on a connection of its own, which it ends when it closes', async () => {
    const { database } = open(url);
    const sql = await operator();
    const listening = async () =>
      Number(
        (
          await sql.query(
            `select count(*) as n from pg_stat_activity
             where datname = current_database() and application_name = 'catalogue-version'`,
          )
        ).rows[0].n,
      );
    const before = await listening();
    const app = buildApp(testSettings(), {
      database,
      sms: memorySms().sms,
      pushTransport: memoryPush().pushTransport,
    });
    expect((await app.inject({ method: 'POST', url: '/mobileapi/brand', payload: {} })).statusCode).toBe(200);
    await vi.waitFor(async () => expect(await listening()).toBe(before + 1));
    await app.close();
    await vi.waitFor(async () => expect(await listening()).toBe(before));
  });

  it('serves a staff edit and an import commit made through it from its next request, before their announcements arrive', async () => {
    const through = await relay();
    const { database, version: catalogueVersion } = open(through.url);
    const clock = manualClock();
    const settings = testSettings({
      database: { kind: 'postgres', url: through.url },
      picturesDir: await scratchFolder('pictures'),
      dataDir: await scratchFolder('data'),
    });
    const app = buildApp(settings, {
      database,
      catalogueVersion,
      clock,
      sms: memorySms().sms,
      pushTransport: memoryPush().pushTransport,
    });
    opened.push(app);
    const testApp: TestApp = { app, database, clock, close: () => app.close() };
    const member = await staffMember(testApp);
    const products = async () => {
      const reply = await app.inject({ method: 'POST', url: '/mobileapi/productlist', payload: {} });
      return (reply.json() as { product_data: Array<{ id: number; name: string }> }).product_data;
    };
    const [first] = await products();
    if (!first) throw new Error('the fixture has products');
    await heard(catalogueVersion);
    // Each announcement now comes a good while after its commit, heartbeats too (within their bound).
    through.delay(300);

    const version = (
      await database.db
        .selectFrom('products')
        .select('version')
        .where('id', '=', first.id)
        .executeTakeFirstOrThrow()
    ).version;
    const edited = await callAdmin(testApp, UpdateProduct, {
      as: member,
      params: { id: first.id },
      body: { version, name: 'Renamed Oil' },
    });
    expect(edited.status).toBe(200);
    expect((await products()).find((product) => product.id === first.id)?.name).toBe('Renamed Oil');

    const sheet = csv([
      ['Code', 'Name', 'Brand', 'Category', 'Subcategory', 'Price', 'Description', 'Picture', 'Active'],
      ['NEW-1', 'Imported Mist', 'Alpha', 'Hair', 'Shampoo', '12.50', '', '', 'yes'],
    ]);
    const started = await upload(testApp, StartImport, member, [
      { name: 'sheet', filename: 'catalogue.csv', content: sheet },
    ]);
    expect(await settled(testApp, member, started.json.id)).toMatchObject({ state: 'checked' });
    const committed = await callAdmin(testApp, CommitImport, { as: member, params: { id: started.json.id } });
    expect(committed.status).toBe(200);
    expect(await settled(testApp, member, started.json.id)).toMatchObject({ state: 'committed' });
    expect((await products()).map((product) => product.name)).toContain('Imported Mist');
  });
});
