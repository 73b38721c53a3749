import { Type } from '@fastify/type-provider-typebox';
import { describe, expect, it } from 'vitest';
import { endpoint, IdField, Nullable, StoredText, Text, WholeNumber } from '@salonstock/protocol';
import { contactNumberOf, isPincode } from '@salonstock/protocol/forms';

describe('an endpoint declaration', () => {
  it('carries the longest text each body member takes, read from its schema', () => {
    const declared = endpoint({
      name: 'example',
      auth: 'public',
      textMember: 'status',
      body: Type.Object({
        name: StoredText(100),
        note: Type.Optional(Nullable(StoredText(500))),
        code: Type.Union([Type.Integer(), Text(20)]),
        id: IdField,
        quantity: WholeNumber({ min: 1, max: 10 }),
        flag: Type.Boolean(),
      }),
    });
    expect(declared.limits).toEqual({ name: 100, note: 500, code: 20 });
  });
});

describe('what the forms take', () => {
  it.each([
    ['9876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['91 98765 43210', '9876543210'],
    ['098765 43210', '9876543210'],
    [' 98765-43210 ', '9876543210'],
    ['9191919191', '9191919191'],
    ['0987654321', '0987654321'],
    // Not an Indian number of ten digits: kept as typed, for the checks to refuse.
    ['+44 20 7946 0958', '+44 20 7946 0958'],
    ['98765 4321', '98765 4321'],
    ['98765432101', '98765432101'],
    [' call me ', 'call me'],
  ])('reads the contact number %j as %j', (typed, read) => {
    expect(contactNumberOf(typed)).toBe(read);
  });

  it.each([
    ['411001', true],
    ['110001', true],
    ['011001', false],
    ['41100', false],
    ['4110011', false],
    ['411 001', false],
    ['', false],
  ])('takes %j as a pincode: %s', (text, taken) => {
    expect(isPincode(text)).toBe(taken);
  });
});
