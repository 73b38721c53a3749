import { describe, expect, it } from 'vitest';
import {
  BrandChoices,
  CustomersList,
  NoticeReach,
  NoticesList,
  SendNotice,
  type NoticeRecord,
} from '@salonstock/protocol/admin';
import { button, installFakes, mount, settle, submit, textOf, type, until } from '../../testing/fakes';
import { customer } from '../fixtures';
import { NoticesPage } from './notices.page';
import './notices.page';

const notice = (queued: number, sent: number): NoticeRecord => ({
  id: 5,
  sentAt: '2026-12-22T09:00:00Z',
  sentBy: { id: 1, name: 'Ravi Staff', email: 'ravi@shop.test' },
  title: 'New season',
  body: 'Our winter range is in.',
  audience: { kind: 'all' },
  audienceLabel: 'All customers',
  counts: { queued, sent, failed: 0, withoutAddress: 2 },
});

async function openNotices() {
  const fakes = installFakes({ start: '#/notices' });
  fakes.client.always(BrandChoices, { items: [{ id: 3, name: 'Lumora' }] });
  const page = await mount('page-notices');
  return { fakes, page };
}

const choose = (page: Element, kind: string) => {
  const group = page.querySelector<HTMLElement & { value: string }>('wa-radio-group')!;
  group.value = kind;
  group.dispatchEvent(new Event('change', { bubbles: true }));
};

describe('the notices page', () => {
  it('sends a title and a text to the audience chosen, and asks for the customer before sending to one', async () => {
    const { fakes, page } = await openNotices();
    await fakes.client.pending(NoticesList).reply({ items: [], total: 0, page: 1, pageSize: 25 });
    type(page, 'Title', ' New season ');
    type(page, 'Text', 'Our winter range is in.');
    choose(page, 'customer');
    await fakes.client.calls.at(-1)?.settled;
    submit(page.querySelector('wa-input')!);
    expect(fakes.client.to(SendNotice)).toHaveLength(0);

    type(page, 'Find the customer', 'asha');
    await new Promise((r) => setTimeout(r, 0));
    button(page, 'Find').click();
    await fakes.client.pending(CustomersList).reply({
      items: [{ ...customer, confirmed: true, registeredAt: '', orderCount: 1, lastOrderAt: null }],
      total: 1,
      page: 1,
      pageSize: 10,
    });
    expect(fakes.client.to(CustomersList)[0]!.input.query).toEqual({ search: 'asha', pageSize: 10 });
    button(page, `Choose ${customer.name}`).click();
    await new Promise((r) => setTimeout(r, 0));
    submit(page.querySelector('wa-input')!);
    expect(fakes.client.pending(SendNotice).input.body).toEqual({
      title: 'New season',
      body: 'Our winter range is in.',
      audience: { kind: 'customer', customerId: customer.id },
    });
  });

  it('asks before a notice to all customers, naming how many it reaches, and sends it only when confirmed', async () => {
    const { fakes, page } = await openNotices();
    await fakes.client.pending(NoticesList).reply({ items: [], total: 0, page: 1, pageSize: 25 });
    type(page, 'Title', 'New season');
    type(page, 'Text', 'Our winter range is in.');
    submit(page.querySelector('wa-input')!);
    expect(fakes.client.pending(NoticeReach).input.query).toEqual({ kind: 'all' });
    await fakes.client.pending(NoticeReach).reply({ customers: 1240, reached: 1102 });
    expect(fakes.client.to(SendNotice)).toHaveLength(0);
    const dialog = () => page.querySelector('wa-dialog[open]');
    expect(dialog()!.getAttribute('label')).toBe('Send to all customers?');
    expect(textOf(dialog()!)).toContain(
      '“New season” goes to all customers: it reaches 1,102 customers on their phones. 138 customers without a push address find it only among the notices in the app.',
    );

    // Back leaves it unsent; asked again, "Send to 1,240 customers" sends it.
    button(dialog()!, 'Back').click();
    await settle();
    expect([dialog(), fakes.client.to(SendNotice).length]).toEqual([null, 0]);
    submit(page.querySelector('wa-input')!);
    await fakes.client.pending(NoticeReach).reply({ customers: 1240, reached: 1102 });
    button(dialog()!, 'Send to 1,240 customers').click();
    expect(fakes.client.pending(SendNotice).input.body).toEqual({
      title: 'New season',
      body: 'Our winter range is in.',
      audience: { kind: 'all' },
    });
    await fakes.client.pending(SendNotice).reply(notice(1102, 0));
    expect(dialog()).toBeNull();

    // Without a push address anywhere, it still goes to every customer's notices in the app.
    submit(page.querySelector('wa-input')!);
    await fakes.client.pending(NoticeReach).reply({ customers: 3, reached: 0 });
    expect(button(dialog()!, 'Send to 3 customers').hasAttribute('disabled')).toBe(false);
  });

  it('follows the counts while notices are queued, and stops once none is', async () => {
    NoticesPage.refreshMs = 10;
    const { fakes } = await openNotices();
    await fakes.client.pending(NoticesList).reply({ items: [notice(3, 0)], total: 1, page: 1, pageSize: 25 });
    await until(() => fakes.client.to(NoticesList).length === 2);
    await fakes.client.pending(NoticesList).reply({ items: [notice(0, 3)], total: 1, page: 1, pageSize: 25 });
    await new Promise((r) => setTimeout(r, 50));
    expect(fakes.client.to(NoticesList)).toHaveLength(2);
  });
});
