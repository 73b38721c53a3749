import { describe, expect, it } from 'vitest';
import { ConfirmDemoRequest, DemoRequestsList, type DemoRequestRecord } from '@salonstock/protocol/admin';
import { button, installFakes, mount, submit, type, until } from '../../testing/fakes';
import { customer } from '../fixtures';
import './demo-requests.page';

const request: DemoRequestRecord = {
  id: 14,
  receivedAt: '2026-12-20T08:00:00Z',
  customer,
  brand: { id: 2, name: 'Lumina' },
  category: { id: 3, name: 'Hair Colour' },
  preferredDate: '2026-12-22',
  preferredTime: '09:00',
  state: 'new',
  scheduledDate: null,
  scheduledTime: null,
  declineReason: '',
  decidedAt: null,
  decidedBy: null,
  day: '2026-12-22',
  version: 0,
};

describe('the demonstration requests page', () => {
  it("offers no day gone by, and shows the server's refusal of a moment that has passed beside its field", async () => {
    const fakes = installFakes({ start: '#/demo-requests' });
    fakes.client.always(DemoRequestsList, {
      items: [request],
      total: 1,
      page: 1,
      pageSize: 100,
      stateCounts: { new: 1, confirmed: 0, declined: 0 },
    });
    const page = await mount('page-demo-requests');
    (await until(() => page.querySelector('li.request') && button(page, 'Confirm'))).click();
    const date = await until(() => page.querySelector('wa-dialog wa-input[name="date"]'));
    // The fakes' clock stands at 22 December 2026, 10:00.
    expect([date.getAttribute('min'), (date as HTMLElement & { value: string }).value]).toEqual([
      '2026-12-22',
      '2026-12-22',
    ]);
    submit(date);
    const refused = 'A demonstration cannot be confirmed for a moment that has passed.';
    await fakes.client
      .pending(ConfirmDemoRequest)
      .refuse(400, refused, { fields: { time: 'This time has passed today.' } });
    const time = page.querySelector('wa-dialog wa-input[name="time"]')!;
    expect([time.getAttribute('hint'), time.classList.contains('invalid')]).toEqual([
      'This time has passed today.',
      true,
    ]);
    expect(page.querySelector('wa-dialog')!.hasAttribute('open')).toBe(true);

    type(page, 'Time', '16:00');
    submit(time);
    expect(fakes.client.pending(ConfirmDemoRequest).input.body).toEqual({
      version: 0,
      date: '2026-12-22',
      time: '16:00',
    });
    await fakes.client.pending(ConfirmDemoRequest).reply({
      ...request,
      state: 'confirmed',
      scheduledDate: '2026-12-22',
      scheduledTime: '16:00',
      version: 1,
    });
    expect(fakes.notices.all.map((notice) => notice.text)).toEqual([
      `The demonstration for ${customer.name} is confirmed for Tue, 22 Dec 2026 at 16:00.`,
    ]);
  });
});
