// What the tests and the benchmarks stand the server up with, kept out of the production code:
// settings for a quiet in-memory run, an SMS transport that keeps what it sends, and catalogue and
// basket fixtures made straight in the database.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings, type Settings } from '../src/settings.js';
import type { PushMessage, PushTransport } from '../src/push/message.js';
import type { SmsMessage, SmsTransport } from '../src/sms/index.js';

export { fillBasket, makeProducts } from './orders-fixtures.js';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** Settings for tests: quiet logs, any free port, an in-memory SQLite database unless overridden. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const defaults = loadSettings({ DATA_DIR: join(repoRoot, '.tmp', 'test-data') });
  return {
    ...defaults,
    port: 0,
    logLevel: 'silent',
    // Tests hash at a low cost to stay quick; the default stays the strong one.
    scryptCost: 10,
    // Tests run the push worker themselves (`app.pushWorker.runOnce()`).
    pushPollMs: 0,
    // Likewise the clean-up (`app.cleanup.runOnce()`).
    cleanupIntervalMs: 0,
    database: { kind: 'sqlite', file: ':memory:' },
    ...overrides,
  };
}

/** An SMS transport that keeps every message in `sent`, for reading the codes back; pass it as `sms`. */
export function memorySms(): { sms: SmsTransport; sent: SmsMessage[] } {
  const sent: SmsMessage[] = [];
  return {
    sent,
    sms: {
      async send(message) {
        sent.push({ ...message });
      },
    },
  };
}

/** A push transport that keeps every notice in `sent`; pass it as `pushTransport`. */
export function memoryPush(): { pushTransport: PushTransport; sent: PushMessage[] } {
  const sent: PushMessage[] = [];
  return {
    sent,
    pushTransport: {
      async send(message) {
        sent.push(structuredClone(message));
        return { sent: true };
      },
    },
  };
}
