// Our server under test: the built server (server/dist/main.js) in its own process, as it runs in
// production, on a database the benchmark prepared.
import { dirname, basename } from 'node:path';
import type { DatabaseTarget } from '@salonstock/server/settings';
import { startServer, type RunningServer } from '../../e2e/support/server.js';
import { assertServerBuilt } from './built.js';

/**
 * The server's log level in the benchmarks: `warn` unless BENCH_LOG_LEVEL says otherwise, so that the
 * figures are of the endpoints' own work; `BENCH_LOG_LEVEL=info` adds the request log of a default install.
 */
export const SERVER_LOG_LEVEL = process.env.BENCH_LOG_LEVEL || 'warn';

// NODE_ENV changes only which settings are allowed (not how requests are served); it is pinned so that a
// bench's own tools (Vite sets it to production) do not change them.
const BENCH_ENV = { NODE_ENV: 'development', SEED_DEMO: 'false', LOG_LEVEL: SERVER_LOG_LEVEL };

export interface ShopServer {
  base: string;
  /** The server's process. */
  pid: number;
  /**
   * Resolves when the server has caught up: its health check queues for the database behind whatever requests
   * are still being worked on (one SQLite connection, or PostgreSQL's pool, take their queue in order).
   */
  settled(): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the built server on `database`, with the demo catalogue off; `env` adds or overrides settings. */
export async function startShopServer(
  database: DatabaseTarget,
  env: Record<string, string> = {},
): Promise<ShopServer> {
  const where: Record<string, string> =
    database.kind === 'postgres' ? { DATABASE_URL: database.url } : { DATA_DIR: dirname(database.file) };
  if (database.kind === 'sqlite' && basename(database.file) !== 'salonstock.sqlite')
    throw new Error(`The server opens DATA_DIR/salonstock.sqlite, not ${database.file}`);
  assertServerBuilt();
  return running(await startServer({ ...BENCH_ENV, ...where, ...env }));
}

/** The built server serving `appDir` as the app (and nothing in its catalogue), on a fresh database. */
export async function startAppServer(appDir: string): Promise<ShopServer> {
  assertServerBuilt();
  return running(await startServer({ ...BENCH_ENV, APP_DIR: appDir }));
}

function running(server: RunningServer): ShopServer {
  return {
    base: server.url,
    pid: server.pid,
    settled: async () => {
      const response = await fetch(`${server.url}/healthz`);
      if (!response.ok) throw new Error(`The server's health check answered ${response.status}`);
    },
    stop: server.stop,
  };
}
