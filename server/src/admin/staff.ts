import type { InvitationRecord, StaffRecord, StaffRole } from '@salonstock/protocol/admin';
import type { Kysely, Selectable } from 'kysely';
import { lockForUpdate, type Dialect, type Schema } from '../db/index.js';
import { isoDate } from '../orders/history.js';
import { audit } from './audit.js';
import { accountTexts, emailFits, lockedUntilOf, normalEmail, type StaffContext } from './accounts.js';
import { issueLink, linkUrl } from './links.js';
import { AdminRefusal, badField, notFound } from './refusal.js';
import { endSessionsOf } from './sessions.js';
import type { StaffTable } from './tables.js';

const roleOf = (role: string): StaffRole => (role === 'owner' ? 'owner' : 'staff');

function staffRecord(row: Selectable<StaffTable>, lockedUntil: number | undefined): StaffRecord {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    role: roleOf(row.role),
    active: row.active === 1,
    createdAt: isoDate(row.created_at),
    lastSignInAt: row.last_sign_in_at === null ? null : isoDate(row.last_sign_in_at),
    lockedUntil: lockedUntil === undefined ? null : isoDate(lockedUntil),
  };
}

export async function listStaff(context: StaffContext) {
  const { db, clock } = context;
  const now = clock.now();
  const rows = await db.selectFrom('staff').selectAll().orderBy('name').orderBy('id').execute();
  const invitations = await db
    .selectFrom('staff_links')
    .leftJoin('staff', 'staff.id', 'staff_links.created_by')
    .select([
      'staff_links.id',
      'staff_links.email',
      'staff_links.role',
      'staff_links.created_at',
      'staff_links.expires_at',
      'staff.id as inviterId',
      'staff.name as inviterName',
      'staff.email as inviterEmail',
    ])
    .where('staff_links.purpose', '=', 'invite')
    .where('staff_links.used_at', 'is', null)
    .where('staff_links.expires_at', '>', now)
    .orderBy('staff_links.id', 'desc')
    .execute();
  const locks = await lockedUntilOf(
    db,
    rows.map((row) => row.email),
    now,
  );
  return {
    items: rows.map((row) => staffRecord(row, locks.get(row.email))),
    invitations: invitations.map((row): InvitationRecord => ({
      id: row.id,
      email: row.email ?? '',
      role: roleOf(row.role),
      createdAt: isoDate(row.created_at),
      expiresAt: isoDate(row.expires_at),
      invitedBy:
        row.inviterId === null
          ? null
          : { id: row.inviterId, name: row.inviterName ?? '', email: row.inviterEmail ?? '' },
    })),
  };
}

/**
 * An invitation link for an e-mail without an account; an earlier invitation to the same e-mail stops
 * working. `invitedBy` is null for the `staff` command.
 */
export async function invite(
  context: StaffContext,
  request: { email: string; role: StaffRole; invitedBy: number | null },
) {
  const { db, clock, settings } = context;
  const email = normalEmail(request.email);
  if (!emailFits(email)) throw badField('email', accountTexts.email);
  const now = clock.now();
  return db.transaction().execute(async (trx) => {
    const taken = await trx.selectFrom('staff').select('id').where('email', '=', email).executeTakeFirst();
    if (taken)
      throw new AdminRefusal(409, accountTexts.emailTaken, { fields: { email: accountTexts.emailTaken } });
    await trx
      .updateTable('staff_links')
      .set({ used_at: now })
      .where('purpose', '=', 'invite')
      .where('email', '=', email)
      .where('used_at', 'is', null)
      .execute();
    const link = await issueLink(trx, {
      purpose: 'invite',
      role: request.role,
      email,
      createdBy: request.invitedBy,
      now,
    });
    await audit(trx, {
      staffId: request.invitedBy,
      action: 'staff.invite',
      entity: 'invitation',
      entityId: link.id,
      after: { email, role: request.role },
      at: now,
    });
    const inviter =
      request.invitedBy === null
        ? null
        : await trx
            .selectFrom('staff')
            .select(['id', 'name', 'email'])
            .where('id', '=', request.invitedBy)
            .executeTakeFirst();
    return {
      invitation: {
        id: link.id,
        email,
        role: request.role,
        createdAt: isoDate(now),
        expiresAt: isoDate(link.expiresAt),
        invitedBy: inviter ?? null,
      } satisfies InvitationRecord,
      link: linkUrl(settings.publicUrl, 'invite', link.token),
    };
  });
}

export async function withdrawInvitation(context: StaffContext, id: number, staffId: number) {
  const now = context.clock.now();
  await context.db.transaction().execute(async (trx) => {
    const link = await trx
      .selectFrom('staff_links')
      .select(['id', 'email', 'role'])
      .where('id', '=', id)
      .where('purpose', '=', 'invite')
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (!link) throw notFound('invitation');
    await trx.updateTable('staff_links').set({ used_at: now }).where('id', '=', id).execute();
    await audit(trx, {
      staffId,
      action: 'staff.invitation-withdrawn',
      entity: 'invitation',
      entityId: id,
      before: { email: link.email, role: link.role },
      at: now,
    });
  });
  return { done: true as const };
}

/** Deactivates, reactivates or changes the role of an account, always leaving an active owner. */
export async function updateStaff(
  context: StaffContext,
  id: number,
  changes: { active?: boolean | undefined; role?: StaffRole | undefined },
  staffId: number,
): Promise<StaffRecord> {
  const now = context.clock.now();
  return context.db.transaction().execute(async (trx) => {
    // Owners are locked, so that two owners demoting each other at once cannot both succeed.
    const owners = await lockOwners(trx, context.dialect);
    const row = await trx.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound('staff member');
    const lockedUntil = (await lockedUntilOf(trx, [row.email], now)).get(row.email);
    const active = changes.active ?? row.active === 1;
    const role = changes.role ?? roleOf(row.role);
    const activeOwners =
      owners.filter((owner) => owner.id !== id).length + (active && role === 'owner' ? 1 : 0);
    if (activeOwners === 0) {
      throw new AdminRefusal(409, 'The back office needs at least one active owner.', {
        current: staffRecord(row, lockedUntil),
      });
    }
    const updated = await trx
      .updateTable('staff')
      .set({ active: active ? 1 : 0, role, updated_at: now })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    if (!active) await endSessionsOf(trx, id);
    await audit(trx, {
      staffId,
      action: 'staff.update',
      entity: 'staff',
      entityId: id,
      before: { active: row.active === 1, role: roleOf(row.role) },
      after: { active, role },
      at: now,
    });
    return staffRecord(updated, lockedUntil);
  });
}

function lockOwners(db: Kysely<Schema>, dialect: Dialect) {
  return lockForUpdate(dialect)(
    db.selectFrom('staff').select('id').where('role', '=', 'owner').where('active', '=', 1),
  ).execute();
}

/** A reset link for an account; its earlier reset links stop working. `by` is null for the `staff` command. */
export async function resetLink(context: StaffContext, id: number, by: number | null) {
  const { db, clock, settings } = context;
  const now = clock.now();
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('staff')
      .select(['id', 'role', 'active'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw notFound('staff member');
    if (row.active !== 1) throw new AdminRefusal(409, 'This account is deactivated. Reactivate it first.');
    await trx
      .updateTable('staff_links')
      .set({ used_at: now })
      .where('purpose', '=', 'reset')
      .where('staff_id', '=', id)
      .where('used_at', 'is', null)
      .execute();
    const link = await issueLink(trx, {
      purpose: 'reset',
      role: roleOf(row.role),
      staffId: id,
      createdBy: by,
      now,
    });
    await audit(trx, { staffId: by, action: 'staff.reset-link', entity: 'staff', entityId: id, at: now });
    return { link: linkUrl(settings.publicUrl, 'reset', link.token), expiresAt: isoDate(link.expiresAt) };
  });
}
