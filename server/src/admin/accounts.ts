import type { LinkInfo, SessionState, StaffRole } from '@salonstock/protocol/admin';
import { sql, type Kysely } from 'kysely';
import { dummyHash, hashPassword, verifyPassword } from '../auth/passwords.js';
import { takeAttempt } from '../auth/rate-limits.js';
import type { Clock } from '../clock.js';
import type { Dialect, Schema } from '../db/index.js';
import { isoDate } from '../orders/history.js';
import type { Settings } from '../settings.js';
import { audit } from './audit.js';
import { liveLink, spendLink } from './links.js';
import { AdminRefusal, badField } from './refusal.js';
import {
  csrfTokenFor,
  endSessionsOf,
  sessionEnd,
  startStaffSession,
  type StaffIdentity,
} from './sessions.js';

/** What the account flows of the back office work with. */
export interface StaffContext {
  db: Kysely<Schema>;
  dialect: Dialect;
  clock: Clock;
  settings: Settings;
}

const WINDOW_MS = 15 * 60 * 1000;
const LOCK_MS = 15 * 60 * 1000;
/** Failed sign-ins one account may have in the window before it is locked. */
export const FAILURES_BEFORE_LOCK = 10;

export const accountTexts = {
  signInRefused: 'The e-mail or password is not right.',
  locked: 'This account is locked for 15 minutes after too many failed sign-ins. Please try again later.',
  addressLimit: 'Too many failed sign-ins from this address. Please wait 15 minutes and try again.',
  linkGone:
    'This link does not work: it is incomplete, was used already or has expired. Please ask for a new one.',
  alreadySetUp: 'The back office is set up already. Please sign in.',
  emailTaken: 'There is already an account with this e-mail.',
  email: 'Please enter a valid e-mail address.',
} as const;

export const normalEmail = (email: string) => email.trim().toLowerCase();

/** Something before "@", something between it and the last ".", two after, no blanks. */
export function emailFits(email: string): boolean {
  const at = email.indexOf('@');
  const dot = email.lastIndexOf('.');
  return at >= 1 && dot >= at + 2 && dot + 2 < email.length && !/\s/.test(email);
}

/** The reply of every request that signs someone in, and of `GET /adminapi/session`. */
export function sessionState(staff: StaffIdentity, settings: Settings): SessionState {
  return {
    staff: { id: staff.id, name: staff.name, email: staff.email, role: staff.role },
    csrfToken: csrfTokenFor(staff.token),
    idleUntil: isoDate(sessionEnd(staff.createdAt, staff.lastSeenAt, settings)),
    endsAt: isoDate(staff.createdAt + settings.staffSessionMaxDays * 24 * 60 * 60 * 1000),
  };
}

async function signedIn(
  context: StaffContext,
  staff: { id: number; name: string; email: string; role: string },
  db: Kysely<Schema> = context.db,
): Promise<StaffIdentity> {
  const now = context.clock.now();
  const token = await startStaffSession(db, staff.id, now);
  await db.updateTable('staff').set({ last_sign_in_at: now }).where('id', '=', staff.id).execute();
  return {
    id: staff.id,
    name: staff.name,
    email: staff.email,
    role: staff.role === 'owner' ? 'owner' : 'staff',
    token,
    createdAt: now,
    lastSeenAt: now,
  };
}

/**
 * Sign-in by e-mail and password. Each attempt is counted, per e-mail, before its password is checked:
 * one statement numbers it, in the database, so that attempts made at the same moment on any instance
 * cannot all pass the limit while the first are still being checked. The first nine failures within 15
 * minutes are answered 401; the tenth locks the e-mail for 15 minutes, and every attempt while it is
 * locked is refused with the same 429 without checking anything. Unknown e-mails are counted and
 * locked alike, after the same work (a password check against a dummy hash), so that no answer and no
 * delay tells a known e-mail from an unknown one.
 */
export async function signIn(
  context: StaffContext,
  address: string,
  body: { email: string; password: string },
): Promise<StaffIdentity> {
  const { db, clock, settings } = context;
  const now = clock.now();
  const email = normalEmail(body.email);
  const attempt = await takeAttempt(db, now, [
    {
      bucket: 'staff-signin-address',
      subject: address,
      max: settings.signInFailuresPerAddress,
      windowMs: WINDOW_MS,
    },
  ]);
  if (!attempt) throw new AdminRefusal(429, accountTexts.addressLimit);

  const number = await countAttempt(db, email, now);
  if (number > FAILURES_BEFORE_LOCK) throw new AdminRefusal(429, accountTexts.locked);
  const staff = await db.selectFrom('staff').selectAll().where('email', '=', email).executeTakeFirst();
  const fits = await verifyPassword(
    body.password,
    staff?.password_hash ?? (await dummyHash(settings.scryptCost)),
  );
  if (!staff || !fits || staff.active !== 1) {
    if (number === FAILURES_BEFORE_LOCK) throw new AdminRefusal(429, accountTexts.locked);
    throw new AdminRefusal(401, accountTexts.signInRefused);
  }
  await attempt.forgive();
  await clearFailures(db, email);
  return signedIn(context, staff);
}

const failures = sql.ref<number>('staff_sign_in_failures.failures');
const firstAt = sql.ref<number>('staff_sign_in_failures.first_at');
const lockedUntil = sql.ref<number | null>('staff_sign_in_failures.locked_until');

/** A row whose lock has ended, or whose window has passed without a lock, starts afresh. */
const spent = (now: number) =>
  sql<boolean>`((${lockedUntil} is not null and ${lockedUntil} <= ${now})
    or (${lockedUntil} is null and ${firstAt} <= ${now - WINDOW_MS}))`;

/**
 * Counts one attempt for the e-mail and returns its number within the window: the row is raised in one
 * statement, so two attempts never get the same number. The attempt numbered tenth starts the lock.
 */
async function countAttempt(db: Kysely<Schema>, email: string, now: number): Promise<number> {
  const row = await db
    .insertInto('staff_sign_in_failures')
    .values({ email, failures: 1, first_at: now, locked_until: null })
    .onConflict((conflict) =>
      conflict.column('email').doUpdateSet({
        failures: sql<number>`case when ${spent(now)} then 1 else ${failures} + 1 end`,
        first_at: sql<number>`case when ${spent(now)} then ${now} else ${firstAt} end`,
        locked_until: sql<number | null>`case
          when ${spent(now)} then null
          when ${lockedUntil} is null and ${failures} + 1 >= ${FAILURES_BEFORE_LOCK} then ${now + LOCK_MS}
          else ${lockedUntil} end`,
      }),
    )
    .returning('failures')
    .executeTakeFirstOrThrow();
  // Rows of e-mails nobody tried for a window, or whose lock has ended, are of no use any more.
  await db
    .deleteFrom('staff_sign_in_failures')
    .where((eb) =>
      eb.or([
        eb('locked_until', '<=', now),
        eb.and([eb('locked_until', 'is', null), eb('first_at', '<=', now - WINDOW_MS)]),
      ]),
    )
    .execute();
  return Number(row.failures);
}

/** Forgets the failures of an e-mail (and ends its lock): a sign-in that succeeded, a new password. */
async function clearFailures(db: Kysely<Schema>, email: string): Promise<void> {
  await db.deleteFrom('staff_sign_in_failures').where('email', '=', email).execute();
}

/** When the lock of each of these e-mails that is locked now ends. */
export async function lockedUntilOf(
  db: Kysely<Schema>,
  emails: readonly string[],
  now: number,
): Promise<Map<string, number>> {
  if (emails.length === 0) return new Map();
  const rows = await db
    .selectFrom('staff_sign_in_failures')
    .select(['email', 'locked_until'])
    .where('email', 'in', emails)
    .where('locked_until', '>', now)
    .execute();
  return new Map(rows.map((row) => [row.email, Number(row.locked_until)]));
}

/** What a link's page needs to know; 404 for a link that does not work. */
export async function linkInfo(context: StaffContext, token: string): Promise<LinkInfo> {
  const { db, clock } = context;
  const link = await liveLink(db, token, clock.now());
  if (!link) throw new AdminRefusal(404, accountTexts.linkGone);
  const staff =
    link.staff_id === null
      ? undefined
      : await db
          .selectFrom('staff')
          .select(['name', 'email'])
          .where('id', '=', link.staff_id)
          .executeTakeFirst();
  return {
    purpose: link.purpose as LinkInfo['purpose'],
    email: staff?.email ?? link.email,
    role: link.role === 'owner' ? 'owner' : 'staff',
    name: staff?.name ?? null,
    expiresAt: isoDate(link.expires_at),
  };
}

async function spentLinkOf(context: StaffContext, db: Kysely<Schema>, token: string, purpose: string) {
  const now = context.clock.now();
  const link = await liveLink(db, token, now);
  if (!link || link.purpose !== purpose || !(await spendLink(db, link.id, now))) {
    throw new AdminRefusal(404, accountTexts.linkGone);
  }
  return link;
}

async function newAccount(
  db: Kysely<Schema>,
  account: { email: string; name: string; role: StaffRole; passwordHash: string; now: number },
) {
  const taken = await db
    .selectFrom('staff')
    .select('id')
    .where('email', '=', account.email)
    .executeTakeFirst();
  if (taken)
    throw new AdminRefusal(409, accountTexts.emailTaken, { fields: { email: accountTexts.emailTaken } });
  return db
    .insertInto('staff')
    .values({
      email: account.email,
      name: account.name,
      role: account.role,
      password_hash: account.passwordHash,
      active: 1,
      created_at: account.now,
      updated_at: account.now,
    })
    .returning(['id', 'name', 'email', 'role'])
    .executeTakeFirstOrThrow();
}

/** The first owner, from the set-up link; refused once any account exists. */
export async function completeSetup(
  context: StaffContext,
  body: { token: string; name: string; email: string; password: string },
): Promise<StaffIdentity> {
  const email = normalEmail(body.email);
  if (!emailFits(email)) throw badField('email', accountTexts.email);
  const passwordHash = await hashPassword(body.password, context.settings.scryptCost);
  const now = context.clock.now();
  return context.db.transaction().execute(async (trx) => {
    await spentLinkOf(context, trx, body.token, 'setup');
    const done = await trx
      .insertInto('staff_setup')
      .values({ id: 1, done_at: now })
      .onConflict((conflict) => conflict.column('id').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!done) throw new AdminRefusal(409, accountTexts.alreadySetUp);
    const owner = await newAccount(trx, { email, name: body.name.trim(), role: 'owner', passwordHash, now });
    await audit(trx, {
      staffId: owner.id,
      action: 'staff.setup',
      entity: 'staff',
      entityId: owner.id,
      after: { email, name: owner.name, role: 'owner' },
      at: now,
    });
    return signedIn(context, owner, trx);
  });
}

/** The invited account, with the invitation's e-mail and role. */
export async function acceptInvitation(
  context: StaffContext,
  body: { token: string; name: string; password: string },
): Promise<StaffIdentity> {
  const passwordHash = await hashPassword(body.password, context.settings.scryptCost);
  const now = context.clock.now();
  return context.db.transaction().execute(async (trx) => {
    const link = await spentLinkOf(context, trx, body.token, 'invite');
    const role: StaffRole = link.role === 'owner' ? 'owner' : 'staff';
    const staff = await newAccount(trx, {
      email: link.email ?? '',
      name: body.name.trim(),
      role,
      passwordHash,
      now,
    });
    await audit(trx, {
      staffId: staff.id,
      action: 'staff.joined',
      entity: 'staff',
      entityId: staff.id,
      after: { email: staff.email, name: staff.name, role },
      at: now,
    });
    return signedIn(context, staff, trx);
  });
}

/** A new password from a reset link: the account's sessions end, and a new one starts here. */
export async function completeReset(
  context: StaffContext,
  body: { token: string; password: string },
): Promise<StaffIdentity> {
  const passwordHash = await hashPassword(body.password, context.settings.scryptCost);
  const now = context.clock.now();
  return context.db.transaction().execute(async (trx) => {
    const link = await spentLinkOf(context, trx, body.token, 'reset');
    const staff = await trx
      .selectFrom('staff')
      .select(['id', 'name', 'email', 'role'])
      .where('id', '=', link.staff_id ?? 0)
      .where('active', '=', 1)
      .executeTakeFirst();
    if (!staff) throw new AdminRefusal(404, accountTexts.linkGone);
    await trx
      .updateTable('staff')
      .set({ password_hash: passwordHash, updated_at: now })
      .where('id', '=', staff.id)
      .execute();
    await clearFailures(trx, staff.email);
    await endSessionsOf(trx, staff.id);
    await audit(trx, {
      staffId: staff.id,
      action: 'staff.password-reset',
      entity: 'staff',
      entityId: staff.id,
      at: now,
    });
    return signedIn(context, staff, trx);
  });
}
