import { afterEach, describe, expect, it } from 'vitest';
import { orderAddress, orderDate, orderMoment } from './order-text';

describe('order addresses and dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    {
      parts: { address: '12 MG Road', city: 'Pune', landmarg: 'Clock tower', state: 'MH', pincode: '411001' },
      shown: '12 MG Road Pune Clock tower MH 411001',
    },
    {
      parts: { address: '12 MG Road', city: 'Pune', landmarg: '', state: 'MH', pincode: 411001 },
      shown: '12 MG Road Pune MH 411001',
    },
    {
      parts: { address: ' 12 MG Road ', city: null, state: '  ', pincode: '411001' },
      shown: '12 MG Road 411001',
    },
    { parts: {}, shown: '' },
  ])('joins the non-empty parts with single blanks: "$shown"', ({ parts, shown }) => {
    expect(orderAddress(parts)).toBe(shown);
  });

  it.each([
    { sent: '2026-03-05T10:00:00.000Z', zone: 'UTC', shown: '05/03/2026' },
    // Late evening in London is already the next morning in India.
    { sent: '2026-12-22T20:30:00.000Z', zone: 'Asia/Kolkata', shown: '23/12/2026' },
    { sent: '2026-12-22T20:30:00.000Z', zone: 'America/New_York', shown: '22/12/2026' },
    { sent: '2026-03-05 09:15:00', zone: 'UTC', shown: '05/03/2026' },
    { sent: '2026-02-30', zone: 'UTC', shown: '2026-02-30' },
    { sent: 'yesterday', zone: 'UTC', shown: 'yesterday' },
    { sent: undefined, zone: 'UTC', shown: '' },
  ])('shows $sent in $zone as "$shown"', ({ sent, zone, shown }) => {
    process.env.TZ = zone;
    expect(orderDate(sent)).toBe(shown);
  });

  it.each([
    // The shop's zone, whatever the device's.
    {
      sent: '2026-12-22T20:30:00.000Z',
      shop: 'Asia/Kolkata',
      device: 'America/New_York',
      shown: '23/12/2026 02:00',
    },
    {
      sent: '2026-03-05T09:05:00.000Z',
      shop: 'Europe/London',
      device: 'Asia/Kolkata',
      shown: '05/03/2026 09:05',
    },
    // A zone the device does not know: the device's own.
    {
      sent: '2026-03-05T09:05:00.000Z',
      shop: 'Mars/Olympus',
      device: 'Asia/Kolkata',
      shown: '05/03/2026 14:35',
    },
    { sent: 'soon', shop: 'Asia/Kolkata', device: 'UTC', shown: 'soon' },
  ])('shows the moment $sent of a shop in $shop as "$shown"', ({ sent, shop, device, shown }) => {
    process.env.TZ = device;
    expect(orderMoment(sent, shop)).toBe(shown);
  });
});
