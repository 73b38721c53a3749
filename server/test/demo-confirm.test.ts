import { ConfirmDemoRequest, DemoRequestsList } from '@salonstock/protocol/admin';
import { expect, it } from 'vitest';
import { desks } from './admin-fixtures.js';
import { describeEachDialect } from './helpers.js';
import { postAs } from './orders-fixtures.js';
import { callAdmin } from './staff.js';

describeEachDialect('confirming a demonstration', ({ makeApp, freshDatabase }) => {
  it('refuses a moment that has passed in the shop’s time zone, and takes one still to come', async () => {
    // 2027-01-10 20:00 UTC is 01:30 on 11 January in the shop (Asia/Kolkata).
    const { testApp, member, notices, customer } = await desks(
      { makeApp, freshDatabase },
      Date.UTC(2027, 0, 10, 20, 0),
    );
    await notices();
    const { db } = testApp.database;
    const brand = await db.selectFrom('brands').select('id').executeTakeFirstOrThrow();
    const category = await db.selectFrom('demo_categories').select('id').executeTakeFirstOrThrow();
    const asked = await postAs(testApp.app, 'demorequest', customer, {
      category_id: category.id,
      brand_id: brand.id,
      cat_date: '2027-01-11',
      cat_time: '11:00',
    });
    expect(asked.json.success).toBe(1);
    const [request] = (
      await callAdmin(testApp, DemoRequestsList, { as: member, query: { from: '2027-01-11' } })
    ).json.items;
    const confirm = (date: string, time: string) =>
      callAdmin(testApp, ConfirmDemoRequest, {
        as: member,
        params: { id: request.id },
        body: { version: request.version, date, time },
      });

    const passed = 'A demonstration cannot be confirmed for a moment that has passed.';
    const refusals = [
      // Still the 10th in UTC, but that day is over in the shop.
      [await confirm('2027-01-10', '23:00'), { date: 'This day has passed.' }],
      [await confirm('2027-01-11', '01:00'), { time: 'This time has passed today.' }],
      [await confirm('2027-01-11', '01:30'), { time: 'This time has passed today.' }],
    ] as const;
    for (const [answer, fields] of refusals) {
      expect([answer.status, answer.json]).toEqual([400, { error: passed, fields }]);
    }
    expect(await notices()).toEqual([]);

    const confirmed = await confirm('2027-01-11', '01:31');
    expect(confirmed.status).toBe(200);
    expect(confirmed.json).toMatchObject({
      state: 'confirmed',
      scheduledDate: '2027-01-11',
      scheduledTime: '01:31',
    });
  });
});
