import { describe, expect, it } from 'vitest';
import { Dashboard, GetOrder, GetSession, MoveOrder, SignIn, Waiting } from '@salonstock/protocol/admin';
import { orderDetail } from '../pages/fixtures';
import {
  button,
  installFakes,
  mount,
  OWNER,
  settle,
  STAFF,
  submit,
  textOf,
  type,
  until,
} from '../testing/fakes';
import { SESSION_ENDED } from './admin-shell';
import './admin-shell';

const session = (who = STAFF) => ({
  staff: { id: 1, name: who.name, email: who.email, role: who.role },
  csrfToken: who.csrfToken,
  idleUntil: '2026-12-23T10:00:00Z',
  endsAt: '2026-12-29T10:00:00Z',
});
const waiting = { orders: 3, quickOrders: 0, demoRequests: 1, feedback: 2 };

describe('the shell', () => {
  it('sends a visitor to the sign-in and, once signed in, back to the address asked for', async () => {
    const fakes = installFakes({ who: null, start: '#/orders?status=Pending' });
    await mount('admin-shell');
    await fakes.client.pending(GetSession).refuse(401, 'Not signed in.');
    expect(fakes.router.hash).toBe('#/signin?next=orders%3Fstatus%3DPending');
    const page = await until(() => document.querySelector('page-signin'));
    type(page, 'E-mail', ' ravi@shop.test ');
    type(page, 'Password', 'secret-password');
    submit(page.querySelector('wa-input')!);
    expect(fakes.client.pending(SignIn).input.body).toEqual({
      email: 'ravi@shop.test',
      password: 'secret-password',
    });
    await fakes.client.pending(SignIn).reply(session());
    expect(fakes.session.current?.csrfToken).toBe(STAFF.csrfToken);
    expect(fakes.router.hash).toBe('#/orders?status=Pending');
  });

  it('refuses to send the staff member off the back office after sign-in', async () => {
    const fakes = installFakes({ who: null, start: '#/signin?next=%2F%2Fevil.example%2F' });
    await mount('admin-shell');
    await fakes.client.pending(GetSession).refuse(401);
    const page = await until(() => document.querySelector('page-signin'));
    submit(page.querySelector('wa-input')!);
    await fakes.client.pending(SignIn).reply(session());
    expect(fakes.router.hash).toBe('#/dashboard');
  });

  it('shows a refused sign-in in the form, and the navigation with its waiting counts once in', async () => {
    const fakes = installFakes({ who: null, start: '#/signin' });
    fakes.client.always(Waiting, waiting);
    fakes.client.always(Dashboard, () => new Promise(() => undefined));
    const shell = await mount('admin-shell');
    await fakes.client.pending(GetSession).refuse(401);
    await until(() => shell.querySelector('page-signin wa-input'));
    submit(shell.querySelector('page-signin wa-input')!);
    await fakes.client.pending(SignIn).refuse(429, 'This account is locked for 15 minutes.');
    expect(textOf(shell.querySelector('.form-error')!)).toBe('This account is locked for 15 minutes.');
    expect(fakes.notices.all).toEqual([]);

    submit(shell.querySelector('page-signin wa-input')!);
    await fakes.client.pending(SignIn).reply(session());
    const nav = await until(() => shell.querySelector('nav.sidebar'));
    await until(() => textOf(nav).includes('Orders 3'));
    expect(textOf(nav)).toContain('Orders 3');
    expect(textOf(nav)).toContain('Feedback 2');
    expect(nav.querySelector('a[aria-current="page"]')?.textContent).toContain('Dashboard');
    // The owner's pages are not offered to staff.
    expect(textOf(nav)).not.toContain('Audit log');
  });

  it("keeps the owner's pages from staff, and shows them to the owner", async () => {
    for (const [who, shown] of [
      [STAFF, 'Only the owner can open this page.'],
      [OWNER, ''],
    ] as const) {
      const fakes = installFakes({ who: null, start: '#/audit' });
      fakes.client.always(Waiting, waiting);
      const shell = await mount('admin-shell');
      await fakes.client.pending(GetSession).reply(session(who));
      await until(() => shell.querySelector('page-audit, main wa-callout'));
      expect(textOf(shell.querySelector('main')!).includes('Only the owner can open this page.')).toBe(
        shown !== '',
      );
      expect(shell.querySelector('page-audit') !== null).toBe(shown === '');
    }
  });

  it('goes to the sign-in with a notice when the session ends under a page, and comes back after', async () => {
    const fakes = installFakes({ who: null, start: '#/dashboard' });
    fakes.client.always(Waiting, waiting);
    await mount('admin-shell');
    await fakes.client.pending(GetSession).reply(session());
    await until(() => fakes.client.to(Dashboard).length > 0);
    await fakes.client.pending(Dashboard).refuse(401, 'Your session has ended.');
    expect(fakes.router.hash).toBe('#/signin?next=dashboard');
    expect(fakes.notices.all.map((n) => n.text)).toEqual([SESSION_ENDED]);
  });

  it('counts what waits again after a page changed something', async () => {
    const fakes = installFakes({ who: null, start: '#/orders/1042' });
    fakes.client.always(Waiting, waiting);
    const shell = await mount('admin-shell');
    await fakes.client.pending(GetSession).reply(session());
    await until(() => fakes.client.to(GetOrder).length > 0);
    await fakes.client.pending(GetOrder).reply(orderDetail('Pending'));
    expect(fakes.client.to(Waiting)).toHaveLength(1);
    button(shell, 'Confirm').click();
    await fakes.client.pending(MoveOrder).reply(orderDetail('Confirmed', 2));
    expect(fakes.client.to(Waiting)).toHaveLength(2);
  });

  it("closes an order's cancel dialog on Back, so another order never shows its half-typed reason", async () => {
    const fakes = installFakes({ who: null, start: '#/orders/54' });
    fakes.client.always(Waiting, waiting);
    const shell = await mount('admin-shell');
    await fakes.client.pending(GetSession).reply(session());
    await until(() => fakes.client.to(GetOrder).length > 0);
    await fakes.client.pending(GetOrder).reply({ ...orderDetail('Pending'), id: 54 });
    // On to order 55, where a cancellation is begun and left half-typed.
    fakes.router.open('#/orders/55');
    await until(() => fakes.client.to(GetOrder).length > 1);
    await fakes.client.pending(GetOrder).reply({ ...orderDetail('Pending'), id: 55 });
    button(shell, 'Cancel the order…').click();
    await settle();
    const open = () => [...shell.querySelectorAll('wa-dialog[open]')];
    expect(open().map((dialog) => dialog.getAttribute('label'))).toEqual(['Cancel order 55']);
    type(open()[0]!, 'Reason', 'The salon closed for the season');

    // Back: the dialog closes at once, and order 54 does not show before it has loaded.
    fakes.router.open('#/orders/54');
    await settle();
    expect(open()).toEqual([]);
    expect(textOf(shell.querySelector('main')!)).not.toContain('Order 55');
    await fakes.client.pending(GetOrder).reply({ ...orderDetail('Pending'), id: 54 });
    expect(open()).toEqual([]);
    expect(textOf(shell.querySelector('h1')!)).toBe('Order 54');

    button(shell, 'Cancel the order…').click();
    await settle();
    expect(open().map((dialog) => dialog.getAttribute('label'))).toEqual(['Cancel order 54']);
    const reason = open()[0]!.querySelector<HTMLElement & { value: string }>('wa-textarea')!;
    expect(reason.value).toBe('');
    submit(reason);
    expect(fakes.client.pending(MoveOrder).input).toMatchObject({ params: { id: 54 }, body: { reason: '' } });
  });
});
