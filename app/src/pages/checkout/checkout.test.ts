import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHECKOUT_LIMITS } from '@salonstock/protocol';
import { installFakes, type FakeServices } from '../../platform/fake/services';
import { settle } from '../../platform/fake/api';
import type { FakeStack } from '../../platform/fake/nav';
import { field, panelShown, tap, tapRetry, typeInto } from '../../testing/screen';
import { plainScreens } from '../../testing/stand-ins';
import type { CheckoutPage } from './checkout.page';

// The brand home and the thank-you screen stand in as plain pages here.
plainScreens('BrandPage', 'ThankyouPage');

const profile = {
  id: '7',
  name: 'Asha Salon',
  contact: '9876543210',
  email: 'asha@example.in',
  address: '12 MG Road',
  city: 'Pune',
  pincode: '411001',
  state: 'Maharashtra',
  land_mark: 'Near the clock tower',
  gst: 'kept as received',
};
const placeholders = ['Name', 'Address', 'Land Mark', 'City', 'Pincode', 'State', 'Contact', 'Email'];

async function type(page: CheckoutPage, name: string, typed: string): Promise<void> {
  typeInto(page, name, typed);
  await settle();
}

/** Brand home, basket and checkout on one stack, as a customer reaches it. */
async function openCheckout(fakes: FakeServices, stack: FakeStack): Promise<CheckoutPage> {
  fakes.api.always('brandproddetails', {
    productbyuser: [{ id: 1, name: 'Comb', price: 99.5, quantity: 1 }],
  });
  await stack.setRoot('BrandPage');
  await stack.push('BasketPage');
  return (await stack.push('CheckoutPage')) as CheckoutPage;
}

describe('CheckoutPage', () => {
  let fakes: FakeServices;
  beforeEach(() => {
    fakes = installFakes({ state: { user_id: '7', countofBasket: '1' } });
  });

  it('loads the profile into the eight fields; a profile arriving after typing replaces what was typed', async () => {
    const page = await openCheckout(fakes, fakes.nav.root);
    expect(fakes.api.pending('profileusers').body).toEqual({ id: '7' });
    expect(fakes.overlay.shown).toBe(true);
    await type(page, 'Name', 'typed too early');
    await fakes.api.reply('profileusers', { profile_list: [profile] });
    expect(fakes.overlay.shown).toBe(false);
    expect(placeholders.map((p) => field(page, p).value)).toEqual([
      'Asha Salon',
      '12 MG Road',
      'Near the clock tower',
      'Pune',
      '411001',
      'Maharashtra',
      '9876543210',
      'asha@example.in',
    ]);
    expect(page.querySelector('h3')?.textContent).toBe('Personal Details');
    // Typing stops where the server stops accepting, so no refusal shows up as a lost connection; a
    // pincode is six digits, on the number keypad, and the contact number has the phone keypad.
    expect(placeholders.map((p) => Number(field(page, p).getAttribute('maxlength')))).toEqual([
      CHECKOUT_LIMITS.name,
      CHECKOUT_LIMITS.address,
      CHECKOUT_LIMITS.land_mark,
      CHECKOUT_LIMITS.city,
      6,
      CHECKOUT_LIMITS.state,
      CHECKOUT_LIMITS.contact,
      CHECKOUT_LIMITS.email,
    ]);
    expect(field(page, 'Pincode').getAttribute('inputmode')).toBe('numeric');
    expect(['Contact', 'Email'].map((p) => field(page, p).getAttribute('type'))).toEqual(['tel', 'email']);
  });

  it.each([
    { reply: { success: '1', status: 'Order placed', order_id: 12 }, toasts: ['Order placed'] },
    { reply: { success: 1, status: '' }, toasts: [] },
  ])(
    'places the order ($reply.success) and leaves the thank-you screen as the root',
    async ({ reply, toasts }) => {
      const tab = fakes.nav.createStack(
        document.body.appendChild(document.createElement('div')),
      ) as FakeStack;
      const page = await openCheckout(fakes, tab);
      await fakes.api.reply('profileusers', { profile_list: [profile] });
      await type(page, 'City', 'Mumbai');
      await fakes.menu.open();
      await tap(page, 'Submit');
      expect(fakes.menu.isOpen).toBe(false);
      expect(fakes.overlay.shown).toBe(true);
      const sent = fakes.api.pending('addcheckout').body;
      expect(sent).toEqual({
        ...profile,
        city: 'Mumbai',
        user_id: '7',
        idempotency_key: page.idempotencyKey,
      });
      expect(page.idempotencyKey).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      await fakes.api.reply('addcheckout', reply);
      expect(fakes.overlay.shown).toBe(false);
      expect(fakes.state.get('countofBasket')).toBe('0');
      expect(fakes.toasts.messages).toEqual(toasts);
      // With an order placed, a browser asks for push notices.
      expect(fakes.push.offered).toBe(1);
      // Inside a tab, the tab's own stack gets the new root; the root navigator is left alone.
      await vi.waitFor(() => expect(tab.names).toEqual(['ThankyouPage']), { timeout: 5000 });
      expect(fakes.nav.root.names).toEqual([]);
      // The thank-you screen names the order by its number.
      expect(tab.top!.params.order_id).toBe('order_id' in reply ? reply.order_id : undefined);
    },
  );

  it('a refused order shows the reason and keeps the customer on the form as typed', async () => {
    const page = await openCheckout(fakes, fakes.nav.root);
    await fakes.api.reply('profileusers', { profile_list: [profile] });
    await type(page, 'Pincode', '411002');
    await tap(page, 'Submit');
    await fakes.api.reply('addcheckout', { success: '0', status: 'Your basket is empty' });
    expect(fakes.toasts.messages).toEqual(['Your basket is empty']);
    expect(fakes.nav.root.names).toEqual(['BrandPage', 'BasketPage', 'CheckoutPage']);
    expect(field(page, 'Pincode').value).toBe('411002');
    expect(fakes.state.get('countofBasket')).toBe('1');
    expect(fakes.push.offered).toBe(0);
  });

  it('after a failed order the panel reloads the profile, never the order; a resubmission keeps its key', async () => {
    const page = await openCheckout(fakes, fakes.nav.root);
    // Without the profile the form starts empty and can still be sent as typed.
    await fakes.api.fail('profileusers');
    await type(page, 'Name', 'Asha');
    await tap(page, 'Submit');
    const first = fakes.api.pending('addcheckout').body;
    expect(first).toEqual({ name: 'Asha', user_id: '7', idempotency_key: page.idempotencyKey });
    await fakes.api.fail('addcheckout');
    expect(fakes.toasts.messages).toEqual(['Internet not available', 'Internet not available']);
    expect(fakes.overlay.shown).toBe(false);
    expect(panelShown(page)).toBe(true);

    await tapRetry(page);
    await fakes.api.reply('profileusers', { profile_list: [profile] });
    expect(fakes.api.to('addcheckout')).toHaveLength(1);
    expect(field(page, 'Name').value).toBe('Asha Salon');

    await tap(page, 'Submit');
    expect(fakes.api.pending('addcheckout').body.idempotency_key).toBe(first.idempotency_key);
    // Another checkout screen is another order, with a key of its own.
    const other = (await fakes.nav.root.push('CheckoutPage')) as CheckoutPage;
    expect(other.idempotencyKey).not.toBe(page.idempotencyKey);
  });
});
