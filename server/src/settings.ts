import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export type DatabaseTarget = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  database: DatabaseTarget;
  production: boolean;
  logLevel: LogLevel;
  appDir: string;
  picturesDir: string;
  bodyLimit: number;
  /** The site is reached over https (usually through a proxy): turns on HSTS and request upgrades. */
  siteHttps: boolean;
}

/** A setting with a value that cannot be used; its message is one line meant for the operator. */
export class SettingsError extends Error {}

// This file sits in server/src (tsx) or server/dist (built): the repo root is two folders up either way.
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

const logLevels: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

type Env = Record<string, string | undefined>;

/** Reads every setting from the environment once; a bad value throws a SettingsError. */
export function loadSettings(env: Env = process.env): Settings {
  const read = reader(env);
  const dataDir = read.path('DATA_DIR', './data');
  const databaseUrl = read.text('DATABASE_URL', '');
  const nodeEnv = read.text('NODE_ENV', 'development');
  return {
    port: read.integer('PORT', 8100, 0, 65535),
    host: read.text('HOST', '127.0.0.1'),
    dataDir,
    database: databaseUrl
      ? postgresTarget(databaseUrl)
      : { kind: 'sqlite', file: join(dataDir, 'salonstock.sqlite') },
    production: nodeEnv === 'production',
    logLevel: read.choice('LOG_LEVEL', 'info', logLevels),
    appDir: read.path('APP_DIR', join(repoRoot, 'app', 'dist')),
    picturesDir: read.path('PICTURES_DIR', join(dataDir, 'userdocs')),
    bodyLimit: read.integer('BODY_LIMIT', 64 * 1024, 1024, 16 * 1024 * 1024),
    siteHttps: read.flag('SITE_HTTPS', false),
  };
}

/** Settings for tests: quiet logs, any free port, an in-memory SQLite database unless overridden. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const defaults = loadSettings({ DATA_DIR: join(repoRoot, '.tmp', 'test-data') });
  return {
    ...defaults,
    port: 0,
    logLevel: 'silent',
    database: { kind: 'sqlite', file: ':memory:' },
    ...overrides,
  };
}

function postgresTarget(url: string): DatabaseTarget {
  if (!/^postgres(ql)?:\/\//.test(url)) {
    throw new SettingsError(
      'DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:port/database)',
    );
  }
  return { kind: 'postgres', url };
}

function reader(env: Env) {
  const raw = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const fail = (name: string, expected: string, value: string): never => {
    throw new SettingsError(`${name} must be ${expected} (it is "${value}")`);
  };
  return {
    text: (name: string, fallback: string) => raw(name) ?? fallback,
    path: (name: string, fallback: string) => {
      const value = raw(name) ?? fallback;
      return isAbsolute(value) ? value : resolve(value);
    },
    integer: (name: string, fallback: number, min: number, max: number) => {
      const value = raw(name);
      if (value === undefined) return fallback;
      const number = Number(value);
      if (!/^[0-9]+$/.test(value) || number < min || number > max) {
        fail(name, `a whole number from ${min} to ${max}`, value);
      }
      return number;
    },
    flag: (name: string, fallback: boolean) => {
      const value = raw(name)?.toLowerCase();
      if (value === undefined) return fallback;
      if (['1', 'true', 'yes', 'on'].includes(value)) return true;
      if (['0', 'false', 'no', 'off'].includes(value)) return false;
      return fail(name, 'true or false', value);
    },
    choice: <T extends string>(name: string, fallback: T, choices: readonly T[]): T => {
      const value = raw(name);
      if (value === undefined) return fallback;
      if (!(choices as readonly string[]).includes(value)) fail(name, `one of ${choices.join(', ')}`, value);
      return value as T;
    },
  };
}
