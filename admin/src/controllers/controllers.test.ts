import { LitElement } from 'lit';
import { describe, expect, it } from 'vitest';
import { GetOrder, MoveOrder, OrdersList } from '@salonstock/protocol/admin';
import { installFakes, settle } from '../testing/fakes';
import { ActionController } from './action';
import { AddressQuery } from './address-query';
import { DialogController } from './dialog';
import { LoadController } from './load';

class Host extends LitElement {}
customElements.define('controller-host', Host);

function host(): Host {
  const element = new Host();
  document.body.replaceChildren(element);
  return element;
}

describe('the load controller', () => {
  it('shows only the answer of the latest load when an earlier one answers last', async () => {
    const { client } = installFakes();
    let n = 0;
    const load = new LoadController(host(), () => client.call(OrdersList, { query: { page: ++n } }));
    void load.run();
    void load.run();
    const [first, second] = client.to(OrdersList);
    await second!.reply({ items: ['second'] });
    await first!.reply({ items: ['first'] });
    expect(load.value).toEqual({ items: ['second'] });
    expect(load.status).toBe('ready');
  });

  it('keeps the failure text for its retry, and a retry that succeeds clears it', async () => {
    const { client } = installFakes();
    const load = new LoadController(host(), () => client.call(GetOrder, { params: { id: 1 } }));
    void load.run();
    await client.pending(GetOrder).refuse(404, 'No such order.');
    expect(load).toMatchObject({ status: 'failed', error: 'No such order.' });
    void load.run();
    await client.pending(GetOrder).reply({ id: 1 });
    expect(load).toMatchObject({ status: 'ready', error: '', value: { id: 1 } });
  });
});

describe('the action controller', () => {
  const move = (fakes: ReturnType<typeof installFakes>) => () =>
    fakes.client.call(MoveOrder, {
      params: { id: 1 },
      body: { from: 'Pending', version: 1, status: 'Confirmed' },
    });

  it('sends once while a change is under way, and shows the success', async () => {
    const fakes = installFakes();
    const action = new ActionController(host(), () => fakes.notices);
    const done = action.run(move(fakes), { success: 'Moved.' });
    void action.run(move(fakes));
    expect(fakes.client.to(MoveOrder)).toHaveLength(1);
    await fakes.client.pending(MoveOrder).reply({ id: 1 });
    await done;
    expect(fakes.notices.all.map((n) => n.text)).toEqual(['Moved.']);
    expect(action.busy).toBe(false);
  });

  it.each([
    { status: 400, fields: { reason: 'Give a reason.' }, notice: [], field: 'Give a reason.', conflict: 0 },
    { status: 409, fields: undefined, notice: ['Changed meanwhile.'], field: '', conflict: 1 },
    { status: 403, fields: undefined, notice: ['Changed meanwhile.'], field: '', conflict: 0 },
  ])(
    'after a $status: field messages, notices and the conflict handler',
    async ({ status, fields, notice, field, conflict }) => {
      const fakes = installFakes();
      const action = new ActionController(host(), () => fakes.notices);
      const conflicts: unknown[] = [];
      const result = action.run(move(fakes), { conflict: (body) => conflicts.push(body.current) });
      await fakes.client
        .pending(MoveOrder)
        .refuse(status, 'Changed meanwhile.', { ...(fields ? { fields } : {}), current: { version: 2 } });
      expect(await result).toBeUndefined();
      expect(action.field('reason')).toBe(field);
      expect(fakes.notices.all.map((n) => n.text)).toEqual(notice);
      expect(conflicts).toEqual(conflict ? [{ version: 2 }] : []);
    },
  );

  it('says nothing of a change refused because the session ended: the sign-in follows', async () => {
    const fakes = installFakes();
    const action = new ActionController(host(), () => fakes.notices);
    const result = action.run(move(fakes));
    await fakes.client.pending(MoveOrder).refuse(401);
    await result;
    expect(fakes.notices.all).toEqual([]);
    expect(fakes.session.current).toBeUndefined();
  });
});

describe('filters in the address', () => {
  it('keeps changed filters in the query, goes back to page 1 on a new filter, and reloads on back', async () => {
    const fakes = installFakes({ start: '#/orders?page=3' });
    let reloads = 0;
    const element = host();
    const filters = new AddressQuery(
      element,
      () => fakes.router,
      { status: 'all', page: '1' },
      () => reloads++,
    );
    element.addController(filters);
    await settle();
    expect(filters.page).toBe(3);

    filters.set({ status: 'Pending' });
    expect(fakes.router.hash).toBe('#/orders?status=Pending');
    filters.set({ page: '2' });
    expect(fakes.router.hash).toBe('#/orders?status=Pending&page=2');
    expect(reloads).toBe(2);

    fakes.router.open('#/orders?status=Delivered');
    expect(filters.values).toEqual({ status: 'Delivered', page: '1' });
    fakes.router.open('#/customers');
    expect(reloads).toBe(3);
  });
});

describe('a dialog of a page', () => {
  it('opens for one record and closes, forgetting what was typed, on any change of the address', async () => {
    const fakes = installFakes({ start: '#/customers/7' });
    let typed: string;
    const dialog = new DialogController<number>(
      host(),
      () => fakes.router,
      () => (typed = ''),
    );
    await settle();
    dialog.open(7);
    typed = 'Asked to close the account';
    expect([dialog.isOpenFor(7), dialog.isOpenFor(8)]).toEqual([true, false]);

    fakes.router.replaceQuery({ tab: 'orders' });
    expect([dialog.isOpen, typed]).toEqual([false, '']);

    // Its hide comes after it fades out: a dialog opened again meanwhile stays open.
    const element = document.createElement('wa-dialog') as HTMLElement & { open: boolean };
    element.addEventListener('wa-after-hide', dialog.hidden);
    dialog.open(7);
    element.open = true;
    element.dispatchEvent(new Event('wa-after-hide'));
    expect(dialog.isOpenFor(7)).toBe(true);
    element.open = false;
    element.dispatchEvent(new Event('wa-after-hide'));
    expect(dialog.isOpen).toBe(false);
  });
});
