import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import type { DestinationStream } from 'pino';
import { afterAll, beforeAll, describe, inject } from 'vitest';
import { buildApp } from '../src/app.js';
import type { Clock } from '../src/clock.js';
import { migrate, openDatabase, type Database, type Dialect } from '../src/db/index.js';
import type { PushTransport } from '../src/push/message.js';
import type { RouteModule } from '../src/routes/context.js';
import type { DatabaseTarget, Settings } from '../src/settings.js';
import type { SmsTransport } from '../src/sms/index.js';
import { memoryPush, memorySms, testSettings } from './testing.js';

/** A clock that stands still until the test moves it. */
export interface ManualClock extends Clock {
  set(ms: number): void;
  advance(ms: number): void;
}

export function manualClock(start = Date.UTC(2026, 0, 1)): ManualClock {
  let now = start;
  return {
    now: () => now,
    set: (ms) => void (now = ms),
    advance: (ms) => void (now += ms),
  };
}

export interface TestApp {
  /** Not yet ready: a test may still declare endpoints on it; `inject` readies it. */
  app: FastifyInstance;
  database: Database;
  clock: ManualClock;
  close(): Promise<void>;
}

export interface MakeAppOptions {
  settings?: Partial<Settings>;
  clock?: ManualClock;
  logStream?: DestinationStream;
  /** Another database than the suite's (from `freshDatabase`). */
  database?: Database;
  /** Where codes go; unless the settings name a transport, one in memory that nobody reads. */
  sms?: SmsTransport;
  /** Where notices go; unless the settings name a transport, one in memory that nobody reads. */
  pushTransport?: PushTransport;
  /** Only these route modules of the phone API, instead of all. */
  routes?: readonly RouteModule[];
}

export interface DialectSuite {
  dialect: Dialect;
  /** The suite's own migrated database, shared by the suite's tests. */
  database(): Database;
  /** The app over the suite's database; closed when the suite ends, if the test does not. */
  makeApp(options?: MakeAppOptions): TestApp;
  /** A new, empty database (no migrations run), removed when the suite ends. */
  freshDatabase(): Promise<Database>;
  /**
   * The same database opened once more, with connections of its own, as another server instance
   * opens it (on PostgreSQL). SQLite in memory has no second way in: there it is the same one.
   */
  reopen(database: Database): Database;
  /** A new folder in the system's temporary folder (`salonstock-<purpose>-…`), removed when the suite ends. */
  scratchFolder(purpose: string): Promise<string>;
}

export interface DialectSuiteOptions {
  /**
   * The ICU locale of the PostgreSQL databases' collation (`en`: texts in an English reader's order, as
   * a server installed in a locale sorts them), instead of the byte order of the throwaway server's.
   */
  postgresLocale?: string;
}

/**
 * Runs the suite twice, on SQLite in memory and on the run's throwaway PostgreSQL, each with a
 * database of its own that its tests share.
 */
export function describeEachDialect(
  name: string,
  body: (suite: DialectSuite) => void,
  options: DialectSuiteOptions = {},
): void {
  describe.each(['sqlite', 'postgres'] as const)(`${name} on %s`, (dialect) => {
    const databases = new DatabaseFactory(dialect, options.postgresLocale);
    const apps = new Set<TestApp>();
    const folders: string[] = [];
    let suiteDatabase: Database | undefined;

    beforeAll(async () => {
      suiteDatabase = await databases.create();
      await migrate(suiteDatabase);
    });
    afterAll(async () => {
      await Promise.all([...apps].map((app) => app.close()));
      await databases.dropAll();
      // Once the apps that wrote into them are closed.
      await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
    });

    const database = () => {
      if (!suiteDatabase) throw new Error('The suite database is made in beforeAll; use it inside tests');
      return suiteDatabase;
    };

    body({
      dialect,
      database,
      freshDatabase: () => databases.create(),
      reopen: (opened) => databases.reopen(opened),
      scratchFolder: async (purpose) => {
        const folder = await mkdtemp(join(tmpdir(), `salonstock-${purpose}-`));
        folders.push(folder);
        return folder;
      },
      makeApp: (options = {}) => {
        const clock = options.clock ?? manualClock();
        const appDatabase = options.database ?? database();
        const settings = testSettings(options.settings);
        const sms = options.sms ?? (options.settings?.sms ? undefined : memorySms().sms);
        const pushTransport =
          options.pushTransport ?? (options.settings?.push ? undefined : memoryPush().pushTransport);
        const app = buildApp(settings, {
          database: appDatabase,
          clock,
          ...(sms ? { sms } : {}),
          ...(options.routes ? { routes: options.routes } : {}),
          ...(options.logStream ? { logStream: options.logStream } : {}),
          ...(pushTransport ? { pushTransport } : {}),
        });
        const testApp: TestApp = {
          app,
          database: appDatabase,
          clock,
          close: async () => {
            apps.delete(testApp);
            await app.close();
          },
        };
        apps.add(testApp);
        return testApp;
      },
    });
  });
}

class DatabaseFactory {
  readonly #opened: Database[] = [];
  readonly #created: string[] = [];
  readonly #targets = new WeakMap<Database, DatabaseTarget>();
  #admin: pg.Client | undefined;

  constructor(
    readonly dialect: Dialect,
    readonly postgresLocale?: string,
  ) {}

  async create(): Promise<Database> {
    const target = await this.#target();
    const database = openDatabase({ database: target });
    this.#opened.push(database);
    this.#targets.set(database, target);
    return database;
  }

  reopen(database: Database): Database {
    const target = this.#targets.get(database);
    if (!target) throw new Error('Only a database of this suite can be opened again');
    if (target.kind === 'sqlite') return database;
    const again = openDatabase({ database: target });
    this.#opened.push(again);
    return again;
  }

  async dropAll(): Promise<void> {
    await Promise.all(this.#opened.map((database) => database.close().catch(() => undefined)));
    if (!this.#admin) return;
    for (const name of this.#created) {
      // A closed pool says it has ended while its connections are still saying goodbye; dropping the
      // database under them would end them with an error that the pool prints. Let them go first.
      for (let wait = 0; wait < 40; wait += 1) {
        const open = await this.#admin.query('select 1 from pg_stat_activity where datname = $1', [name]);
        if (open.rowCount === 0) break;
        await sleep(25);
      }
      await this.#admin.query(`drop database if exists ${name} with (force)`);
    }
    await this.#admin.end();
  }

  async #target(): Promise<DatabaseTarget> {
    if (this.dialect === 'sqlite') return { kind: 'sqlite', file: ':memory:' };
    const serverUrl = inject('postgresUrl');
    if (!this.#admin) {
      this.#admin = new pg.Client(serverUrl);
      await this.#admin.connect();
    }
    const name = `t_${randomBytes(6).toString('hex')}`;
    const locale = this.postgresLocale;
    if (locale !== undefined && !/^[a-z]{2,3}(-[A-Za-z0-9]+)*$/.test(locale))
      throw new Error(`"${locale}" is not an ICU locale name`);
    await this.#admin.query(
      locale === undefined
        ? `create database ${name}`
        : `create database ${name} template template0 locale_provider icu icu_locale '${locale}' locale 'C'`,
    );
    this.#created.push(name);
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    return { kind: 'postgres', url: url.toString() };
  }
}
