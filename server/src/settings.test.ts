import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings.js';

describe('settings', () => {
  it('has working defaults', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      dataDir: resolve('data'),
      database: { kind: 'sqlite', file: join(resolve('data'), 'salonstock.sqlite'), lockWaitMs: 5000 },
      production: false,
      logLevel: 'info',
      picturesDir: join(resolve('data'), 'userdocs'),
      bodyLimit: 65536,
      siteHttps: false,
      trustProxy: [],
      // No /metrics unless a token is set; the clean-up runs hourly.
      metricsToken: null,
      cleanupIntervalMs: 60 * 60_000,
    });
    expect(settings.appDir).toMatch(/app[/\\]dist$/);
  });

  it('reads the environment', () => {
    const settings = loadSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: '/srv/shop',
      DATABASE_URL: 'postgres://shop:pw@db:5432/shop',
      NODE_ENV: 'production',
      SITE_HTTPS: 'true',
      SMS_GATEWAY_URL: 'https://sms.example.com/send',
      SMS_GATEWAY_KEY: 'gateway-key',
      TRUST_PROXY: '10.0.0.0/8, 192.168.4.7,fd00::/8',
      METRICS_TOKEN: 'f0e1d2c3b4a5968778695a4b',
      CLEANUP_INTERVAL_MINUTES: '0',
    });
    expect(settings).toMatchObject({
      metricsToken: 'f0e1d2c3b4a5968778695a4b',
      cleanupIntervalMs: 0,
      port: 9000,
      host: '0.0.0.0',
      database: { kind: 'postgres', url: 'postgres://shop:pw@db:5432/shop' },
      picturesDir: '/srv/shop/userdocs',
      production: true,
      siteHttps: true,
      trustProxy: ['10.0.0.0/8', '192.168.4.7', 'fd00::/8'],
    });
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number from 0 to 65535 (it is "eighty")'],
    [{ PORT: '70000' }, 'PORT must be a whole number'],
    [{ BODY_LIMIT: '10k' }, 'BODY_LIMIT must be a whole number'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent'],
    [{ SITE_HTTPS: 'maybe' }, 'SITE_HTTPS must be true or false'],
    [{ DATABASE_URL: 'mysql://root:hidden@db/shop' }, 'DATABASE_URL must be a PostgreSQL address'],
    [{ SQLITE_LOCK_WAIT_MS: '-1' }, 'SQLITE_LOCK_WAIT_MS must be a whole number from 0 to 60000'],
    [{ TRUST_PROXY: 'true' }, "TRUST_PROXY must list the proxies' addresses or CIDR ranges"],
    [{ TRUST_PROXY: '10.0.0.1,10.0.0.0/33' }, '(it holds "10.0.0.0/33")'],
    [{ TRUST_PROXY: 'loadbalancer.internal' }, 'TRUST_PROXY must list'],
    [{ METRICS_TOKEN: 'hidden-short' }, 'METRICS_TOKEN must be 16 to 200 visible characters'],
    [{ METRICS_TOKEN: 'hidden token with spaces' }, 'METRICS_TOKEN must be'],
    [{ CLEANUP_INTERVAL_MINUTES: '0.5' }, 'CLEANUP_INTERVAL_MINUTES must be a whole number from 0 to 10080'],
  ])('refuses %o with a one-line reason', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
    try {
      loadSettings(env);
    } catch (error) {
      expect((error as Error).message).not.toContain('\n');
      expect((error as Error).message).not.toContain('hidden');
    }
  });
});

describe('back-office and push settings', () => {
  it('has working defaults', () => {
    expect(loadSettings({ PORT: '9000' })).toMatchObject({
      publicUrl: 'http://127.0.0.1:9000',
      staffSessionIdleHours: 12,
      staffSessionMaxDays: 7,
      shopTimeZone: 'Asia/Kolkata',
      push: { kind: 'outbox', file: join(resolve('data'), 'push-outbox.jsonl'), webPush: null },
      pushPollMs: 2000,
      noticesWaitMs: 50_000,
    });
    expect(loadSettings({ HOST: '0.0.0.0' }).publicUrl).toBe('http://localhost:8100');
    expect(loadSettings({ PUBLIC_URL: 'https://shop.example.com/' }).publicUrl).toBe(
      'https://shop.example.com',
    );
  });

  it.each([
    [{ PUBLIC_URL: 'shop.example.com' }, 'PUBLIC_URL must be'],
    [{ SHOP_TIME_ZONE: 'Mars/Olympus' }, 'SHOP_TIME_ZONE must be a time zone name'],
    [{ PUSH_TRANSPORT: 'pigeon' }, 'PUSH_TRANSPORT must be one of outbox, services'],
    [{ PUSH_TRANSPORT: 'services', VAPID_PUBLIC_KEY: 'k' }, 'Web Push needs all of'],
    [
      { PUSH_TRANSPORT: 'services', FCM_SERVICE_ACCOUNT_FILE: '/nowhere/key.json' },
      'FCM_SERVICE_ACCOUNT_FILE must name',
    ],
    [{ PUSH_POLL_MS: '-5' }, 'PUSH_POLL_MS must be a whole number'],
    [{ VAPID_PRIVATE_KEY: 'k' }, 'Web Push needs all of'],
    [{ NOTICES_WAIT_SECONDS: '301' }, 'NOTICES_WAIT_SECONDS must be a whole number'],
  ])('refuses %o with a one-line reason', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
