import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SQLITE_LOCK_WAIT_MS, type DatabaseTarget } from './db/database.js';
import { parseRate } from './invoices/tax.js';

export type { DatabaseTarget };

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

/** Where one-time codes go: the dev outbox file (never in production) or an HTTP gateway. */
export type SmsSettings = { kind: 'outbox'; file: string } | { kind: 'gateway'; url: string; key: string };

/**
 * Where push notices go: the dev outbox file, or the push services (Firebase Cloud Messaging for the
 * phones' tokens, Web Push for browsers' subscriptions, each when set up). `webPush` holds the keys that
 * browsers subscribe with (outside production, the dev keys made at start when none are set).
 */
export type PushSettings =
  | { kind: 'outbox'; file: string; webPush: WebPushKeys | null }
  | { kind: 'services'; fcm: { serviceAccountFile: string } | null; webPush: WebPushKeys | null };

export interface WebPushKeys {
  publicKey: string;
  privateKey: string;
  /** A mailto: or https: address the push services may contact about this sender. */
  subject: string;
}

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
  /** Most units of one product a basket line may hold (one add, or the line's total after adds). */
  basketMaxQuantity: number;
  sms: SmsSettings;
  /** log2 of scrypt's N for new password hashes (r=8, p=1). */
  scryptCost: number;
  /** A session ends after this many days without use, and after `sessionMaxDays` whatever happens. */
  sessionIdleDays: number;
  sessionMaxDays: number;
  /** One-time codes one contact number, and one client address, may ask for per hour. */
  codesPerNumberPerHour: number;
  codesPerAddressPerHour: number;
  /** Failed sign-ins one client address may make per 15 minutes (one number: 10). */
  signInFailuresPerAddress: number;
  /** Load the demo catalogue into an empty database at start. */
  seedDemo: boolean;
  /** Origins besides the site itself that may call /mobileapi/ (the phone shells' web views). */
  appOrigins: string[];
  /**
   * Addresses and CIDR ranges of the proxies in front of the server (a load balancer); the client's
   * address is read from X-Forwarded-For only on requests from these. Empty: the peer's own address.
   */
  trustProxy: string[];
  /** The site's address as people open it, for the links the back office hands out (no trailing slash). */
  publicUrl: string;
  /** The built back office, served at /admin/. */
  adminDir: string;
  /** A staff session ends after this many hours without use, and after `staffSessionMaxDays` whatever happens. */
  staffSessionIdleHours: number;
  staffSessionMaxDays: number;
  /** The shop's time zone (IANA name): the days of the dashboard and of date filters. */
  shopTimeZone: string;
  push: PushSettings;
  /** How often the push worker looks for due notices, in ms; 0: this instance sends none. */
  pushPollMs: number;
  /** How long the server holds an open app's ask for new notices while none comes, in ms; 0: never. */
  noticesWaitMs: number;
  /** The largest picture upload, in bytes. */
  pictureMaxBytes: number;
  /** Spreadsheet imports: most rows of a sheet, largest sheet and ZIP of pictures, and most bytes the ZIP may unpack to. */
  importMaxRows: number;
  importSheetMaxBytes: number;
  importPicturesMaxBytes: number;
  importUnzippedMaxBytes: number;
  /**
   * XLSX sheets: most bytes the worksheet and its shared texts may unpack to together, and most shared
   * texts and characters of them (held in memory while the sheet is read).
   */
  importXlsxUnpackedMaxBytes: number;
  importSharedStringsMax: number;
  importSharedStringsMaxChars: number;
  /** Most memory, in bytes, that the ready catalogue replies of one server process take. */
  catalogueCacheBytes: number;
  /** The bearer token that opens GET /metrics; null: there is no /metrics. */
  metricsToken: string | null;
  /** How often the clean-up of spent rows runs, in ms; 0: never on this instance. */
  cleanupIntervalMs: number;
  /** The GST rates a product may have, in hundredths of a per cent (1800: 18%), in the order given. */
  gstRates: number[];
}

const MIB = 1024 * 1024;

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
  const production = nodeEnv === 'production';
  const sessionIdleDays = read.integer('SESSION_IDLE_DAYS', 60, 1, 3650);
  return {
    port: read.integer('PORT', 8100, 0, 65535),
    host: read.text('HOST', '127.0.0.1'),
    dataDir,
    database: databaseUrl
      ? postgresTarget(databaseUrl)
      : {
          kind: 'sqlite',
          file: join(dataDir, 'salonstock.sqlite'),
          lockWaitMs: read.integer('SQLITE_LOCK_WAIT_MS', DEFAULT_SQLITE_LOCK_WAIT_MS, 0, 60_000),
        },
    production: nodeEnv === 'production',
    logLevel: read.choice('LOG_LEVEL', 'info', logLevels),
    appDir: read.path('APP_DIR', join(repoRoot, 'app', 'dist')),
    picturesDir: read.path('PICTURES_DIR', join(dataDir, 'userdocs')),
    bodyLimit: read.integer('BODY_LIMIT', 64 * 1024, 1024, 16 * 1024 * 1024),
    siteHttps: read.flag('SITE_HTTPS', false),
    basketMaxQuantity: read.integer('BASKET_MAX_QUANTITY', 99, 1, 100_000),
    seedDemo: read.flag('SEED_DEMO', nodeEnv !== 'production'),
    appOrigins: read.list('APP_ORIGINS', ['capacitor://localhost', 'https://localhost']),
    trustProxy: proxyAddresses(read.list('TRUST_PROXY', [])),
    sms: smsSettings(read, dataDir, production),
    scryptCost: read.integer('SCRYPT_COST', 17, production ? 17 : 10, 18),
    sessionIdleDays,
    sessionMaxDays: read.integer('SESSION_MAX_DAYS', Math.max(180, sessionIdleDays), sessionIdleDays, 3650),
    codesPerNumberPerHour: read.integer('CODES_PER_NUMBER_PER_HOUR', 5, 1, 1000),
    codesPerAddressPerHour: read.integer('CODES_PER_ADDRESS_PER_HOUR', 30, 1, 100_000),
    signInFailuresPerAddress: read.integer('SIGNIN_FAILURES_PER_ADDRESS', 100, 1, 100_000),
    publicUrl: publicUrl(read, env),
    adminDir: read.path('ADMIN_DIR', join(repoRoot, 'admin', 'dist')),
    staffSessionIdleHours: read.integer('STAFF_SESSION_IDLE_HOURS', 12, 1, 24 * 365),
    staffSessionMaxDays: read.integer('STAFF_SESSION_MAX_DAYS', 7, 1, 365),
    shopTimeZone: timeZone(read.text('SHOP_TIME_ZONE', 'Asia/Kolkata')),
    push: pushSettings(read, dataDir, production),
    pushPollMs: read.integer('PUSH_POLL_MS', 2000, 0, 3_600_000),
    noticesWaitMs: read.integer('NOTICES_WAIT_SECONDS', 50, 0, 300) * 1000,
    pictureMaxBytes: read.integer('PICTURE_MAX_BYTES', 10 * MIB, 1024, 100 * MIB),
    importMaxRows: read.integer('IMPORT_MAX_ROWS', 200_000, 1, 10_000_000),
    importSheetMaxBytes: read.integer('IMPORT_SHEET_MAX_BYTES', 100 * MIB, 1024, 4096 * MIB),
    importPicturesMaxBytes: read.integer('IMPORT_PICTURES_MAX_BYTES', 1024 * MIB, 1024, 16 * 1024 * MIB),
    importUnzippedMaxBytes: read.integer('IMPORT_UNZIPPED_MAX_BYTES', 2048 * MIB, 1024, 64 * 1024 * MIB),
    importXlsxUnpackedMaxBytes: read.integer(
      'IMPORT_XLSX_UNPACKED_MAX_BYTES',
      512 * MIB,
      1024,
      16 * 1024 * MIB,
    ),
    importSharedStringsMax: read.integer('IMPORT_SHARED_STRINGS_MAX', 2_000_000, 1, 100_000_000),
    importSharedStringsMaxChars: read.integer(
      'IMPORT_SHARED_STRINGS_MAX_CHARS',
      64_000_000,
      1000,
      2_000_000_000,
    ),
    catalogueCacheBytes: read.integer('CATALOGUE_CACHE_MB', 64, 1, 64 * 1024) * MIB,
    metricsToken: metricsToken(read.text('METRICS_TOKEN', '')),
    cleanupIntervalMs: read.integer('CLEANUP_INTERVAL_MINUTES', 60, 0, 7 * 24 * 60) * 60_000,
    gstRates: gstRates(read.list('GST_RATES', ['0', '5', '18', '40'])),
  };
}

/** Per cent with at most two decimals, each from 0 to 99.99, none twice. */
function gstRates(rates: string[]): number[] {
  const parsed = rates.map((rate) => {
    const value = parseRate(rate);
    if (value === undefined) {
      throw new SettingsError(
        `GST_RATES must be rates in per cent separated by commas, such as 0,5,18,40 (it has "${rate}")`,
      );
    }
    return value;
  });
  if (new Set(parsed).size !== parsed.length) throw new SettingsError('GST_RATES names a rate twice');
  return parsed;
}

/** `PUBLIC_URL`, or the address the server listens on (localhost when it listens on every address). */
function publicUrl(read: ReturnType<typeof reader>, env: Env): string {
  const given = read.text('PUBLIC_URL', '');
  if (given) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(given);
    } catch {
      parsed = undefined;
    }
    if (!parsed || !['http:', 'https:'].includes(parsed.protocol) || parsed.search || parsed.hash) {
      throw new SettingsError(`PUBLIC_URL must be the site's http(s) address (it is "${given}")`);
    }
    return given.replace(/\/+$/, '');
  }
  const host = read.text('HOST', '127.0.0.1');
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${env.PORT?.trim() || '8100'}`;
}

/** Long enough not to be guessed, and sendable in an Authorization header as it stands. */
function metricsToken(token: string): string | null {
  if (!token) return null;
  if (!/^[\x21-\x7e]{16,200}$/.test(token)) {
    throw new SettingsError(
      'METRICS_TOKEN must be 16 to 200 visible characters without spaces (for instance from `openssl rand -hex 24`)',
    );
  }
  return token;
}

function timeZone(name: string): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return name;
  } catch {
    throw new SettingsError(`SHOP_TIME_ZONE must be a time zone name such as Asia/Kolkata (it is "${name}")`);
  }
}

function pushSettings(read: ReturnType<typeof reader>, dataDir: string, production: boolean): PushSettings {
  const kind = read.choice('PUSH_TRANSPORT', production ? 'services' : 'outbox', [
    'outbox',
    'services',
  ] as const);
  const webPush = webPushKeys(read);
  if (kind === 'outbox') return { kind, file: join(dataDir, 'push-outbox.jsonl'), webPush };
  const serviceAccountFile = read.text('FCM_SERVICE_ACCOUNT_FILE', '');
  if (serviceAccountFile) checkServiceAccount(resolve(serviceAccountFile));
  return {
    kind,
    fcm: serviceAccountFile ? { serviceAccountFile: resolve(serviceAccountFile) } : null,
    webPush,
  };
}

/** The VAPID keys of the settings: all three or none. */
function webPushKeys(read: ReturnType<typeof reader>): WebPushKeys | null {
  const publicKey = read.text('VAPID_PUBLIC_KEY', '');
  const privateKey = read.text('VAPID_PRIVATE_KEY', '');
  const subject = read.text('VAPID_SUBJECT', '');
  const anyVapid = publicKey || privateKey || subject;
  if (anyVapid && !(publicKey && privateKey && subject)) {
    throw new SettingsError('Web Push needs all of VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT');
  }
  if (subject && !/^(mailto:|https:\/\/)/.test(subject)) {
    throw new SettingsError(`VAPID_SUBJECT must be a mailto: or https: address (it is "${subject}")`);
  }
  return anyVapid ? { publicKey, privateKey, subject } : null;
}

function smsSettings(read: ReturnType<typeof reader>, dataDir: string, production: boolean): SmsSettings {
  const kind = read.choice('SMS_TRANSPORT', production ? 'gateway' : 'outbox', [
    'outbox',
    'gateway',
  ] as const);
  if (kind === 'outbox') {
    // The outbox holds the codes in the clear: a tool for development, never for real customers.
    if (production) {
      throw new SettingsError(
        'SMS_TRANSPORT=outbox is for development only: set SMS_TRANSPORT=gateway with SMS_GATEWAY_URL and SMS_GATEWAY_KEY',
      );
    }
    return { kind, file: join(dataDir, 'sms-outbox.jsonl') };
  }
  const url = read.text('SMS_GATEWAY_URL', '');
  const key = read.text('SMS_GATEWAY_KEY', '');
  if (!/^https?:\/\/./.test(url)) {
    throw new SettingsError('SMS_GATEWAY_URL must be the http(s) address of the SMS gateway');
  }
  if (!key) throw new SettingsError('SMS_GATEWAY_KEY must be set to the SMS gateway key');
  return { kind, url, key };
}

/** Each item an IPv4 or IPv6 address, or a CIDR range of one ("10.0.0.0/8"). */
function proxyAddresses(items: string[]): string[] {
  for (const item of items) {
    const [address = '', prefix, ...rest] = item.split('/');
    const family = isIP(address);
    const longest = family === 6 ? 128 : 32;
    const prefixFits = prefix === undefined || (/^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= longest);
    if (family === 0 || !prefixFits || rest.length > 0) {
      throw new SettingsError(
        `TRUST_PROXY must list the proxies' addresses or CIDR ranges, separated by commas (it holds "${item}")`,
      );
    }
  }
  return items;
}

/** The key file must be a Google service account's, or no notice reaches a phone. */
function checkServiceAccount(file: string): void {
  let account: Record<string, unknown> | undefined;
  try {
    account = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    account = undefined;
  }
  const fits = ['project_id', 'client_email', 'private_key'].every(
    (key) => typeof account?.[key] === 'string',
  );
  if (!fits) {
    throw new SettingsError(
      `FCM_SERVICE_ACCOUNT_FILE must name a Firebase service account's JSON key file (${file} is not readable as one)`,
    );
  }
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
    list: (name: string, fallback: string[]) =>
      raw(name)
        ?.split(',')
        .map((item) => item.trim())
        .filter(Boolean) ?? fallback,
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
