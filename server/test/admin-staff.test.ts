import {
  AcceptInvitation,
  AuditList,
  CompleteReset,
  CompleteSetup,
  GetLink,
  GetSession,
  InviteStaff,
  ResetStaffPassword,
  SignIn,
  StaffList,
  UpdateStaff,
} from '@salonstock/protocol/admin';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { expect, it } from 'vitest';
import { accountTexts, FAILURES_BEFORE_LOCK } from '../src/admin/accounts.js';
import { announceSetupLink, SETUP_LINK_FILE } from '../src/admin/setup-link.js';
import { migrate } from '../src/db/index.js';
import { migrations } from '../src/db/migrations/index.js';
import { hashPassword } from '../src/auth/passwords.js';
import { testSettings } from './testing.js';
import { describeEachDialect, manualClock, type TestApp } from './helpers.js';
import { callAdmin, staffMember } from './staff.js';

const tokenOf = (link: string) => link.split('/').at(-1)!;
const sessionOf = (answer: { headers: Record<string, unknown>; json: { csrfToken: string } }) => ({
  headers: {
    cookie: String(answer.headers['set-cookie']).split(';')[0]!,
    'x-csrf-token': answer.json.csrfToken,
  },
});

describeEachDialect('staff accounts', ({ makeApp, freshDatabase, reopen }) => {
  const emptyApp = async (settings = {}) => {
    const database = await freshDatabase();
    await migrate(database);
    return makeApp({ database, settings });
  };

  it('makes the first owner from the set-up link, once', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'salonstock-setup-'));
    try {
      const testApp = await emptyApp({ dataDir });
      const settings = testSettings({ dataDir });
      const printed: string[] = [];
      const link = await announceSetupLink(settings, testApp.database, testApp.clock, (line) =>
        printed.push(line),
      );
      expect(link).toMatch(/^http:\/\/127\.0\.0\.1:8100\/admin\/#\/setup\/[A-Za-z0-9_-]{43}$/);
      expect(printed.join('\n')).toContain(link);
      expect(readFileSync(join(dataDir, SETUP_LINK_FILE), 'utf8')).toBe(`${link}\n`);
      const token = tokenOf(link!);

      expect((await callAdmin(testApp, GetLink, { params: { token } })).json).toMatchObject({
        purpose: 'setup',
        role: 'owner',
        email: null,
      });
      const body = { token, name: 'Priya Owner', email: 'Priya@Shop.example', password: 'owner password 1' };
      const weak = await callAdmin(testApp, CompleteSetup, { body: { ...body, password: 'short' } });
      expect([weak.status, Object.keys(weak.json.fields)]).toEqual([400, ['password']]);
      const done = await callAdmin(testApp, CompleteSetup, { body });
      expect(() => readFileSync(join(dataDir, SETUP_LINK_FILE))).toThrow();
      expect(done.json.staff).toMatchObject({
        name: 'Priya Owner',
        email: 'priya@shop.example',
        role: 'owner',
      });
      expect((await callAdmin(testApp, GetSession, { as: sessionOf(done) })).status).toBe(200);

      expect((await callAdmin(testApp, CompleteSetup, { body })).status).toBe(404);
      const another = await announceSetupLink(settings, testApp.database, testApp.clock, () => undefined);
      expect(another).toBeNull();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a second owner from a second set-up link, and a link past its 24 hours', async () => {
    const testApp = await emptyApp();
    // In production no link file is written; the data folder of the test settings is never made.
    const settings = testSettings({ production: true });
    const quiet = () => undefined;
    const first = tokenOf((await announceSetupLink(settings, testApp.database, testApp.clock, quiet))!);
    const second = tokenOf((await announceSetupLink(settings, testApp.database, testApp.clock, quiet))!);
    const setUp = (token: string, email: string) =>
      callAdmin(testApp, CompleteSetup, {
        body: { token, name: 'Owner', email, password: 'owner password 1' },
      });
    const answers = await Promise.all([setUp(first, 'one@shop.example'), setUp(second, 'two@shop.example')]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);

    const later = await emptyApp();
    const stale = tokenOf((await announceSetupLink(settings, later.database, later.clock, quiet))!);
    later.clock.advance(24 * 60 * 60 * 1000 + 1);
    // A spent, expired, cut-short or made-up link is each told the same thing.
    for (const token of [stale, stale.slice(0, 12), 'not-a-link-at-all!']) {
      const answer = await callAdmin(later, GetLink, { params: { token } });
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ error: expect.stringMatching(/^This link does not work: /) });
    }
  });

  it('lets an owner invite, and the invited sign in with the role they were given', async () => {
    const testApp = makeApp();
    const owner = await staffMember(testApp, { role: 'owner' });
    const invited = await callAdmin(testApp, InviteStaff, {
      as: owner,
      body: { email: 'Kiran@Shop.example', role: 'staff' },
    });
    expect(invited.json.invitation).toMatchObject({
      email: 'kiran@shop.example',
      role: 'staff',
      invitedBy: { id: owner.id },
    });
    const token = tokenOf(invited.json.link);
    expect((await callAdmin(testApp, StaffList, { as: owner })).json.invitations[0].email).toBe(
      'kiran@shop.example',
    );

    const joined = await callAdmin(testApp, AcceptInvitation, {
      body: { token, name: 'Kiran', password: 'kiran password 1' },
    });
    expect(joined.json.staff).toMatchObject({ email: 'kiran@shop.example', role: 'staff' });
    expect(
      (await callAdmin(testApp, AcceptInvitation, { body: { token, name: 'Kay', password: 'x'.repeat(12) } }))
        .status,
    ).toBe(404);
    const again = await callAdmin(testApp, InviteStaff, {
      as: owner,
      body: { email: 'kiran@shop.example', role: 'owner' },
    });
    expect(again.status).toBe(409);
    const signedIn = await callAdmin(testApp, SignIn, {
      body: { email: 'kiran@shop.example', password: 'kiran password 1' },
    });
    expect(signedIn.json.staff.role).toBe('staff');
  });

  it('resets a password by a new link that ends the old sessions, and deactivates an account at once', async () => {
    const testApp = makeApp();
    const owner = await staffMember(testApp, { role: 'owner' });
    const member = await staffMember(testApp);
    const reset = await callAdmin(testApp, ResetStaffPassword, { as: owner, params: { id: member.id } });
    const token = tokenOf(reset.json.link);
    expect(reset.json.link).toContain('/admin/#/reset/');
    const done = await callAdmin(testApp, CompleteReset, { body: { token, password: 'a new password!' } });
    expect(done.json.staff.id).toBe(member.id);
    expect((await callAdmin(testApp, GetSession, { as: member })).status).toBe(401);
    expect(
      (await callAdmin(testApp, SignIn, { body: { email: member.email, password: member.password } })).status,
    ).toBe(401);

    const fresh = sessionOf(done);
    const off = await callAdmin(testApp, UpdateStaff, {
      as: owner,
      params: { id: member.id },
      body: { active: false },
    });
    expect(off.json).toMatchObject({ id: member.id, active: false });
    expect((await callAdmin(testApp, GetSession, { as: fresh })).status).toBe(401);
    expect(
      (await callAdmin(testApp, SignIn, { body: { email: member.email, password: 'a new password!' } }))
        .status,
    ).toBe(401);
  });

  it('keeps one active owner', async () => {
    const testApp = await emptyApp();
    const owner = await staffMember(testApp, { role: 'owner' });
    const other = await staffMember(testApp, { role: 'owner' });
    const demote = (who: typeof owner, id: number) =>
      callAdmin(testApp, UpdateStaff, { as: who, params: { id }, body: { role: 'staff' } });
    expect((await demote(owner, other.id)).status).toBe(200);
    const last = await demote(owner, owner.id);
    expect([last.status, last.json.error]).toEqual([409, 'The back office needs at least one active owner.']);
    const self = await callAdmin(testApp, UpdateStaff, {
      as: owner,
      params: { id: owner.id },
      body: { active: false },
    });
    expect(self.status).toBe(409);
  });

  it('locks an account after ten failed sign-ins, across instances, for 15 minutes', async () => {
    const a = makeApp();
    const b = makeApp({ clock: a.clock });
    const member = await staffMember(a);
    const signIn = (app: TestApp, password: string) =>
      callAdmin(app, SignIn, { body: { email: member.email, password } });
    for (let failure = 1; failure < FAILURES_BEFORE_LOCK; failure += 1) {
      expect((await signIn(failure % 2 ? a : b, 'wrong password')).status).toBe(401);
    }
    expect((await signIn(a, 'wrong password')).status).toBe(429);
    const locked = await signIn(b, member.password);
    expect([locked.status, locked.json.error]).toEqual([
      429,
      expect.stringContaining('locked for 15 minutes'),
    ]);
    a.clock.advance(15 * 60 * 1000);
    expect((await signIn(b, member.password)).status).toBe(200);
    expect((await signIn(a, 'wrong password')).status).toBe(401);
  });

  it('counts a burst of guesses before checking any, and locks a known e-mail as it locks an unknown one', async () => {
    const a = await emptyApp();
    // A second instance, with connections of its own on PostgreSQL.
    const b = makeApp({ database: reopen(a.database), clock: a.clock });
    const owner = await staffMember(a, { role: 'owner' });
    const member = await staffMember(a);
    const unknown = `nobody.${Date.now()}@salonstock.example`;
    const signIn = (app: TestApp, email: string, password: string) =>
      callAdmin(app, SignIn, { body: { email, password }, remoteAddress: '198.51.100.7' });
    const answer = ({ status, json }: { status: number; json: { error: string } }) =>
      `${status} ${json.error}`;
    const burst = async (email: string) => {
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, guess) => signIn(guess % 2 ? a : b, email, `wrong guess ${guess}`)),
      );
      const counts: Record<string, number> = {};
      for (const one of answers) counts[answer(one)] = (counts[answer(one)] ?? 0) + 1;
      return counts;
    };
    const refused = `401 ${accountTexts.signInRefused}`;
    const locked = `429 ${accountTexts.locked}`;
    // Nine are checked and refused; the tenth is checked and locks; the other thirty are not checked.
    const expected = { [refused]: FAILURES_BEFORE_LOCK - 1, [locked]: 40 - (FAILURES_BEFORE_LOCK - 1) };
    expect(await burst(member.email)).toEqual(expected);
    expect(await burst(unknown)).toEqual(expected);

    expect(answer(await signIn(b, member.email, member.password))).toBe(locked);
    expect(answer(await signIn(a, unknown, member.password))).toBe(locked);
    const listed = await callAdmin(a, StaffList, { as: owner });
    expect(listed.json.items.find((item: { id: number }) => item.id === member.id).lockedUntil).toBe(
      new Date(a.clock.now() + 15 * 60 * 1000).toISOString(),
    );

    // A new password from a reset link ends the lock; an unknown e-mail's lock ends after 15 minutes.
    const reset = await callAdmin(a, ResetStaffPassword, { as: owner, params: { id: member.id } });
    const token = tokenOf(reset.json.link);
    expect((await callAdmin(b, CompleteReset, { body: { token, password: 'a new password!' } })).status).toBe(
      200,
    );
    expect((await signIn(a, member.email, 'a new password!')).status).toBe(200);
    a.clock.advance(15 * 60 * 1000 - 1);
    expect(answer(await signIn(b, unknown, 'wrong guess'))).toBe(locked);
    a.clock.advance(1);
    expect(answer(await signIn(b, unknown, 'wrong guess'))).toBe(refused);
  });

  it('keeps a lock that was running at the upgrade', async () => {
    const database = await freshDatabase();
    // The migrations of the version before it, which run in their order.
    const before = Object.fromEntries(
      Object.entries(migrations).filter(([name]) => name < '0015_staff_sign_in_failures'),
    );
    await migrate(database, before);
    const clock = manualClock();
    const lockedUntil = clock.now() + 5 * 60 * 1000;
    // Written as the earlier version wrote it, before its table knew better.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    await (database.db as Kysely<any>)
      .insertInto('staff')
      .values({
        email: 'locked@salonstock.example',
        name: 'Locked Member',
        role: 'staff',
        password_hash: await hashPassword('a long staff password', 10),
        active: 1,
        locked_until: lockedUntil,
        created_at: clock.now(),
        updated_at: clock.now(),
      })
      .execute();
    await migrate(database);
    const testApp = makeApp({ database, clock });
    const body = { email: 'locked@salonstock.example', password: 'a long staff password' };
    expect((await callAdmin(testApp, SignIn, { body })).status).toBe(429);
    const owner = await staffMember(testApp, { role: 'owner' });
    const listed = await callAdmin(testApp, StaffList, { as: owner });
    expect(listed.json.items.map((item: { lockedUntil: string | null }) => item.lockedUntil)).toContain(
      new Date(lockedUntil).toISOString(),
    );
    clock.advance(5 * 60 * 1000);
    expect((await callAdmin(testApp, SignIn, { body })).status).toBe(200);
  });

  it('writes every change to an audit log that owners can filter', async () => {
    const testApp = await emptyApp();
    const owner = await staffMember(testApp, { role: 'owner', name: 'Audit Owner' });
    const member = await staffMember(testApp);
    await callAdmin(testApp, InviteStaff, { as: owner, body: { email: 'new@shop.example', role: 'staff' } });
    await callAdmin(testApp, UpdateStaff, { as: owner, params: { id: member.id }, body: { active: false } });
    const log = (query: Record<string, string | number>) =>
      callAdmin(testApp, AuditList, { as: owner, query });
    const all = (await log({})).json;
    expect(all.items.map((item: { action: string }) => item.action)).toEqual([
      'staff.update',
      'staff.invite',
    ]);
    expect(all.items[0]).toMatchObject({
      staff: { id: owner.id, name: 'Audit Owner' },
      entity: 'staff',
      entityId: member.id,
      before: { active: true, role: 'staff' },
      after: { active: false, role: 'staff' },
      at: new Date(testApp.clock.now()).toISOString(),
    });
    expect((await log({ action: 'staff.invite' })).json.items).toHaveLength(1);
    expect((await log({ staffId: member.id })).json.total).toBe(0);
    expect((await log({ action: 'nonsense' })).status).toBe(400);
  });
});
