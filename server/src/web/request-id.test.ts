import { expect, it } from 'vitest';
import { newRequestId } from './request-id.js';

it('makes ids of 16 hex digits, each its own, across refills of the random pool', () => {
  const ids = Array.from({ length: 1500 }, () => newRequestId());
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{16}$/);
  expect(new Set(ids).size).toBe(ids.length);
  // Every digit turns up in every place: each byte gives both of its digits, in order.
  for (let place = 0; place < 16; place += 1) {
    expect(new Set(ids.map((id) => id[place])).size).toBe(16);
  }
});
