import {
  adminPath,
  CSRF_HEADER,
  type AdminEndpointDefinition,
  type StaffRole,
} from '@salonstock/protocol/admin';
import { hashPassword } from '../src/auth/passwords.js';
import { csrfTokenFor, SESSION_COOKIE, startStaffSession } from '../src/admin/sessions.js';
import type { TestApp } from './helpers.js';

/** The site's own origin under the test settings (PUBLIC_URL's default). */
export const SITE_ORIGIN = 'http://127.0.0.1:8100';

export interface StaffMember {
  id: number;
  email: string;
  password: string;
  role: StaffRole;
  /** The session's cookie and CSRF token, as the back office sends them. */
  headers: Record<string, string>;
}

let made = 0;

/** An active staff member with a running session, made straight in the database. */
export async function staffMember(
  testApp: Pick<TestApp, 'database' | 'clock'>,
  { role = 'staff', name = 'Meera Staff' }: { role?: StaffRole; name?: string } = {},
): Promise<StaffMember> {
  made += 1;
  const email = `member${made}.${Date.now()}@salonstock.example`;
  const password = 'a long staff password';
  const now = testApp.clock.now();
  const row = await testApp.database.db
    .insertInto('staff')
    .values({
      email,
      name,
      role,
      password_hash: await hashPassword(password, 10),
      active: 1,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = await startStaffSession(testApp.database.db, row.id, now);
  return {
    id: row.id,
    email,
    password,
    role,
    headers: { cookie: `${SESSION_COOKIE}=${token}`, [CSRF_HEADER]: csrfTokenFor(token) },
  };
}

export interface AdminAnswer {
  status: number;
  // Replies are checked member by member in the tests.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
  headers: Record<string, string | string[] | number | undefined>;
  body: string;
}

export interface AdminCall {
  params?: Record<string, string | number>;
  query?: Record<string, string | number | boolean>;
  body?: unknown;
  /** Who asks: their cookie and CSRF token; none for a stranger. */
  as?: { headers: Record<string, string> } | null;
  headers?: Record<string, string>;
  /** The client's address as the server sees it on the socket; inject's 127.0.0.1 unless given. */
  remoteAddress?: string;
}

/** Calls a back-office endpoint as the back office does: JSON, from the site's own origin. */
export async function callAdmin(
  testApp: Pick<TestApp, 'app'>,
  endpoint: AdminEndpointDefinition,
  { params = {}, query, body, as = null, headers = {}, remoteAddress }: AdminCall = {},
): Promise<AdminAnswer> {
  const search = query
    ? `?${new URLSearchParams(Object.entries(query).map(([key, value]): [string, string] => [key, String(value)]))}`
    : '';
  const reply = await testApp.app.inject({
    method: endpoint.method,
    url: `${adminPath(endpoint, params)}${search}`,
    headers: {
      origin: SITE_ORIGIN,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(as?.headers ?? {}),
      ...headers,
    },
    ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
  });
  let json: unknown;
  try {
    json = reply.json();
  } catch {
    json = undefined;
  }
  return { status: reply.statusCode, json, headers: reply.headers, body: reply.body };
}
