// A back-office session for the server benchmarks, made straight in the database.
import { csrfTokenFor, SESSION_COOKIE, startStaffSession } from '@salonstock/server/admin-sessions';
import type { Database } from '@salonstock/server/db';

export interface BenchStaff {
  token: string;
  /** The request headers of a signed-in back office: its session cookie, and the token its changes carry. */
  headers: { cookie: string; 'x-csrf-token': string };
}

/** An active staff member with a session; its password can never match, which the benchmarks never need. */
export async function benchStaff(database: Database, role: 'owner' | 'staff' = 'staff'): Promise<BenchStaff> {
  const now = Date.now();
  const staff = await database.db
    .insertInto('staff')
    .values({
      email: 'bench@salonstock.example',
      name: 'Bench',
      role,
      password_hash: 'unusable',
      active: 1,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = await startStaffSession(database.db, staff.id, now);
  return { token, headers: { cookie: `${SESSION_COOKIE}=${token}`, 'x-csrf-token': csrfTokenFor(token) } };
}
