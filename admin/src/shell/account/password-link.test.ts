import type { LitElement } from 'lit';
import { describe, expect, it } from 'vitest';
import { CompleteSetup, GetLink } from '@salonstock/protocol/admin';
import { installFakes, mount, submit, type } from '../../testing/fakes';
import { PASSWORDS_DIFFER } from './password-link.page';
import './password-link.page';

const TOO_SHORT = '"password" is too short (at least 10 characters).';

describe('the set-up form', () => {
  it("shows the server's message about the password only while it still holds, and the mismatch until they match", async () => {
    const fakes = installFakes({ who: null, start: '#/setup/token-token-token-token' });
    const page = await mount<LitElement>('page-setup', { token: 'token-token-token-token' });
    await fakes.client.pending(GetLink).reply({
      purpose: 'setup',
      email: null,
      role: 'owner',
      name: null,
      expiresAt: '2026-12-23T10:00:00Z',
    });
    const hint = (label: string) =>
      page.querySelector(`wa-input[label="${label}"]`)!.getAttribute('hint') ?? '';
    type(page, 'Your name', 'Meera Owner');
    type(page, 'E-mail', 'meera@shop.test');
    type(page, 'Password', 'short');
    type(page, 'Repeat the password', 'short');
    submit(page.querySelector('wa-input')!);
    await fakes.client.pending(CompleteSetup).refuse(400, TOO_SHORT, { fields: { password: TOO_SHORT } });
    expect(hint('Password')).toBe(TOO_SHORT);

    for (const [typed, shown] of [
      ['short-pass', ''],
      ['short-pa', TOO_SHORT],
      ['a-long-enough-one', ''],
    ] as const) {
      type(page, 'Password', typed);
      await page.updateComplete;
      expect([typed, hint('Password')]).toEqual([typed, shown || 'At least 10 characters.']);
    }

    submit(page.querySelector('wa-input')!);
    await page.updateComplete;
    expect(hint('Repeat the password')).toBe(PASSWORDS_DIFFER);
    type(page, 'Repeat the password', 'a-long-enough-one');
    await page.updateComplete;
    expect(hint('Repeat the password')).toBe('');
  });
});
