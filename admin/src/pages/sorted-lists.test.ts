import { describe, expect, it } from 'vitest';
import {
  AuditList,
  CustomersList,
  NoticesList,
  QuickOrdersList,
  StaffList,
  type AdminEndpointDefinition,
} from '@salonstock/protocol/admin';
import { installFakes, mount, OWNER, STAFF, textOf } from '../testing/fakes';
import './audit/audit.page';
import './customers/customers.page';
import './notices/notices.page';
import './quick-orders/quick-orders.page';

const emptyPage = { items: [], total: 0, page: 1, pageSize: 25 };

const cases: Array<{
  tag: string;
  start: string;
  list: AdminEndpointDefinition;
  heading: string;
  address: string;
  query: Record<string, unknown>;
  shown: string;
  owner?: boolean;
  reply?: Record<string, unknown>;
}> = [
  {
    tag: 'page-customers',
    start: '#/customers?blocked=yes&page=2',
    list: CustomersList,
    heading: 'Orders',
    address: '#/customers?blocked=yes&sort=orders&direction=desc',
    query: { blocked: true, sort: 'orders', direction: 'desc', page: 1 },
    shown: 'descending',
  },
  {
    tag: 'page-quick-orders',
    start: '#/quick-orders?state=done&page=2',
    list: QuickOrdersList,
    heading: 'Customer',
    address: '#/quick-orders?state=done&sort=customer',
    query: { state: 'done', sort: 'customer', direction: 'asc', page: 1 },
    shown: 'ascending',
    reply: { stateCounts: { new: 0, 'in-progress': 0, done: 0 } },
  },
  {
    tag: 'page-notices',
    start: '#/notices?page=2',
    list: NoticesList,
    heading: 'Failed',
    address: '#/notices?sort=failed&direction=desc',
    query: { sort: 'failed', direction: 'desc', page: 1 },
    shown: 'descending',
  },
  {
    tag: 'page-audit',
    start: '#/audit?action=order.status&page=2',
    list: AuditList,
    heading: 'Who',
    address: '#/audit?action=order.status&sort=who',
    query: { action: 'order.status', sort: 'who', direction: 'asc', page: 1 },
    shown: 'ascending',
    owner: true,
  },
];

describe('the lists sorted by the server', () => {
  it.each(cases)(
    '$tag: a heading puts the sort into the address, from the first page, and asks the server for it',
    async ({ tag, start, list, heading, address, query, shown, owner, reply = {} }) => {
      const fakes = installFakes({ start, who: owner ? OWNER : STAFF });
      fakes.client.always(StaffList, { items: [], invitations: [] });
      const page = await mount(tag);
      await fakes.client.pending(list).reply({ ...emptyPage, ...reply });
      const button = [...page.querySelectorAll<HTMLButtonElement>('th button.sort')].find(
        (b) => textOf(b) === heading,
      );
      button!.click();
      expect(fakes.router.hash).toBe(address);
      expect(fakes.client.pending(list).input.query).toEqual(query);
      await fakes.client.pending(list).reply({ ...emptyPage, ...reply });
      const sorted = [...page.querySelectorAll('th')].find((th) => textOf(th).startsWith(heading));
      expect(sorted?.getAttribute('aria-sort')).toBe(shown);
    },
  );
});
