import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import type { Schema } from '../db/index.js';
import type { Settings } from '../settings.js';
import type { SmsTransport } from '../sms/index.js';

/** What the account flows work with. */
export interface AccountContext {
  db: Kysely<Schema>;
  clock: Clock;
  settings: Settings;
  sms: SmsTransport;
}

/** Who is asking, as far as rate limits and logs need to know. */
export interface Caller {
  address: string;
  log: FastifyBaseLogger;
}
