import { describe, expect, it } from 'vitest';
import { installFakes } from '../../platform/fake/services';
import { tap } from '../../testing/screen';
import { plainScreens } from '../../testing/stand-ins';

plainScreens('BrandPage');

describe('ThankyouPage', () => {
  it('thanks without a back button; " Back " makes the brand home the root of its stack', async () => {
    const fakes = installFakes({ state: { countofBasket: '0' } });
    const tab = fakes.nav.createStack(document.body.appendChild(document.createElement('div')));
    const thanks = await tab.setRoot('ThankyouPage');
    expect(thanks.querySelector('ion-title')?.textContent).toBe('Thank you');
    expect(thanks.querySelector('ion-back-button')).toBeNull();
    expect(thanks.querySelector('.thankyou-number')).toBeNull();
    await tap(thanks, 'Back');
    expect(tab.length).toBe(1);
    expect(tab.top!.pageName).toBe('BrandPage');
    expect(fakes.nav.root.length).toBe(0);
    expect(fakes.api.sent).toEqual([]);
  });

  it('names the order placed by its number', async () => {
    const fakes = installFakes();
    const thanks = await fakes.nav.root.setRoot('ThankyouPage', { order_id: 12 });
    expect(thanks.querySelector('.thankyou-number')?.textContent?.trim()).toBe('Your order number is 12.');
  });
});
