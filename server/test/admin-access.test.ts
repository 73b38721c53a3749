import {
  GetSession,
  InviteStaff,
  OrdersList,
  SendNotice,
  SignIn,
  SignOut,
  StaffList,
} from '@salonstock/protocol/admin';
import { expect, it } from 'vitest';
import { signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';
import { callAdmin, SITE_ORIGIN, staffMember } from './staff.js';

describeEachDialect('back-office access', ({ makeApp }) => {
  it('lets each role reach what it may, and refuses strangers, customers, foreign pages and missing tokens', async () => {
    const testApp = makeApp();
    const owner = await staffMember(testApp, { role: 'owner' });
    const member = await staffMember(testApp, { role: 'staff' });
    const customer = await signedInCustomer(testApp);
    const invite = { email: 'new.one@salonstock.example', role: 'staff' };
    const cases: Array<[string, Parameters<typeof callAdmin>[2], Parameters<typeof callAdmin>[1], number]> = [
      ['an owner invites', { as: owner, body: invite }, InviteStaff, 200],
      ['a staff member lists orders', { as: member }, OrdersList, 200],
      [
        'a staff member cannot invite',
        { as: member, body: { ...invite, email: 'x@y.example' } },
        InviteStaff,
        403,
      ],
      ['a staff member cannot list staff', { as: member }, StaffList, 403],
      ['no cookie', {}, OrdersList, 401],
      ['a customer token', { headers: customer.headers }, OrdersList, 401],
      [
        'a change without the CSRF token',
        { as: { headers: { cookie: owner.headers.cookie! } }, body: invite },
        InviteStaff,
        403,
      ],
      [
        'a change with another session’s CSRF token',
        {
          as: { headers: { ...owner.headers, 'x-csrf-token': member.headers['x-csrf-token']! } },
          body: invite,
        },
        InviteStaff,
        403,
      ],
      [
        'a change from a foreign page',
        { as: owner, body: invite, headers: { origin: 'https://evil.example' } },
        InviteStaff,
        403,
      ],
    ];
    for (const [name, call, endpoint, status] of cases) {
      const answer = await callAdmin(testApp, endpoint, call);
      expect([name, answer.status]).toEqual([name, status]);
      if (status !== 200) expect(answer.json).toEqual({ error: expect.stringMatching(/\S/) });
    }
  });

  it.each([
    // PUBLIC_URL's default for HOST 127.0.0.1: the machine's own names for it, at its port.
    { publicUrl: undefined, origin: 'http://127.0.0.1:8100', host: '127.0.0.1:8100', allowed: true },
    { publicUrl: undefined, origin: 'http://localhost:8100', host: 'localhost:8100', allowed: true },
    { publicUrl: undefined, origin: 'http://[::1]:8100', host: '[::1]:8100', allowed: true },
    // A page of another name that resolves here (DNS rebinding) sends its own name as Host and Origin.
    { publicUrl: undefined, origin: 'http://evil.example:8100', host: 'evil.example:8100', allowed: false },
    { publicUrl: undefined, origin: 'http://evil.example', host: 'evil.example', allowed: false },
    { publicUrl: undefined, origin: 'http://localhost:8101', host: 'localhost:8101', allowed: false },
    { publicUrl: undefined, origin: 'https://localhost:8100', host: 'localhost:8100', allowed: false },
    {
      publicUrl: 'https://shop.example',
      origin: 'https://shop.example',
      host: 'shop.example',
      allowed: true,
    },
    {
      publicUrl: 'https://shop.example',
      origin: 'http://shop.example',
      host: 'shop.example',
      allowed: false,
    },
    {
      publicUrl: 'https://shop.example',
      origin: 'http://127.0.0.1:8100',
      host: '127.0.0.1:8100',
      allowed: false,
    },
    // The phone shells' web views may call the phone's endpoints, never the back office's.
    { publicUrl: undefined, origin: 'capacitor://localhost', host: '127.0.0.1:8100', allowed: false },
  ])(
    'takes a sign-in from $origin (Host $host) with PUBLIC_URL $publicUrl: $allowed',
    async ({ publicUrl, origin, host, allowed }) => {
      const testApp = makeApp({ settings: publicUrl ? { publicUrl } : {} });
      const owner = await staffMember(testApp, { role: 'owner' });
      const answer = await callAdmin(testApp, SignIn, {
        body: { email: owner.email, password: owner.password },
        headers: { origin, host },
      });
      expect(answer.status).toBe(allowed ? 200 : 403);
    },
  );

  it('refuses a staff session on the phone’s endpoints', async () => {
    const testApp = makeApp();
    const owner = await staffMember(testApp, { role: 'owner' });
    const reply = await testApp.app.inject({
      method: 'POST',
      url: '/mobileapi/orderhistory',
      headers: { ...owner.headers, 'content-type': 'application/json', origin: SITE_ORIGIN },
      payload: { user_id: String(owner.id) },
    });
    expect(reply.statusCode).toBe(401);
  });

  it('signs in with a cookie that scripts cannot read, and signs out for good', async () => {
    const testApp = makeApp();
    const owner = await staffMember(testApp, { role: 'owner' });
    const signedIn = await callAdmin(testApp, SignIn, {
      body: { email: owner.email.toUpperCase(), password: owner.password },
    });
    expect(signedIn.status).toBe(200);
    const cookie = String(signedIn.headers['set-cookie']);
    expect(cookie).toMatch(
      /^salonstock_staff=[A-Za-z0-9_-]+; Path=\/adminapi\/; HttpOnly; SameSite=Strict; Max-Age=604800$/,
    );
    const session = { headers: { cookie: cookie.split(';')[0]!, 'x-csrf-token': signedIn.json.csrfToken } };
    expect((await callAdmin(testApp, GetSession, { as: session })).json).toMatchObject({
      staff: { id: owner.id, role: 'owner' },
      csrfToken: signedIn.json.csrfToken,
    });
    expect((await callAdmin(testApp, SignOut, { as: session })).status).toBe(200);
    expect((await callAdmin(testApp, GetSession, { as: session })).status).toBe(401);
  });

  it('marks the cookie Secure on an https site', async () => {
    const testApp = makeApp({ settings: { siteHttps: true } });
    const owner = await staffMember(testApp, { role: 'owner' });
    const signedIn = await callAdmin(testApp, SignIn, {
      body: { email: owner.email, password: owner.password },
    });
    expect(String(signedIn.headers['set-cookie'])).toMatch(/; Secure$/);
  });

  it('ends a session after 12 idle hours, and after 7 days however busy', async () => {
    const testApp = makeApp();
    const owner = await staffMember(testApp, { role: 'owner' });
    testApp.clock.advance(11 * 60 * 60 * 1000);
    expect((await callAdmin(testApp, GetSession, { as: owner })).status).toBe(200);
    testApp.clock.advance(11 * 60 * 60 * 1000);
    expect((await callAdmin(testApp, GetSession, { as: owner })).status).toBe(200);
    testApp.clock.advance(13 * 60 * 60 * 1000);
    expect((await callAdmin(testApp, GetSession, { as: owner })).status).toBe(401);

    const busy = await staffMember(testApp, { role: 'staff' });
    for (let hour = 0; hour < 7 * 24; hour += 6) {
      testApp.clock.advance(6 * 60 * 60 * 1000);
      const status = (await callAdmin(testApp, GetSession, { as: busy })).status;
      expect([hour, status]).toEqual([hour, hour + 6 < 7 * 24 ? 200 : 401]);
    }
  });

  it('refuses a notice from a stranger before looking at its body', async () => {
    const testApp = makeApp();
    const answer = await callAdmin(testApp, SendNotice, { body: { nonsense: true } });
    expect(answer.status).toBe(401);
  });
});
