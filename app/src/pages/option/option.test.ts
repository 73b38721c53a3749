import { describe, expect, it } from 'vitest';
import { definePage, Page } from '../../app/page';
import { pageRegistry } from '../../app/pages';
import { installFakes } from '../../platform/fake/services';
import type { OptionPage } from './option.page';

class Stub extends Page {}
definePage('page-option-stub', Stub);
for (const name of ['ShopBrandsPage', 'TabsPage', 'FeedbackPage', 'BasketPage'] as const) {
  pageRegistry[name] = { segment: name, tag: 'page-option-stub', load: async () => undefined };
}

describe('OptionPage', () => {
  it.each([
    { button: 0, text: 'Tranning / Demo', opens: 'ShopBrandsPage' },
    { button: 1, text: 'Book my Order', opens: 'TabsPage' },
    { button: 2, text: 'Feedback', opens: 'FeedbackPage' },
  ])('"$text" closes the menu and pushes $opens on the root navigator', async ({ button, text, opens }) => {
    const fakes = installFakes();
    const page = (await fakes.nav.root.setRoot('OptionPage')) as OptionPage;
    const buttons = [...page.querySelectorAll('ion-button')];
    expect(buttons).toHaveLength(3);
    expect(buttons[button]!.textContent!.trim()).toBe(text);
    await fakes.menu.open();
    buttons[button]!.click();
    await new Promise((r) => setTimeout(r, 20));
    expect(fakes.menu.isOpen).toBe(false);
    expect(fakes.nav.root.names).toEqual(['OptionPage', opens]);
  });

  it('opens nothing for a name that is not one of its buttons', async () => {
    const fakes = installFakes();
    const page = (await fakes.nav.root.setRoot('OptionPage')) as OptionPage;
    await page.openPage('BasketPage');
    expect(fakes.nav.root.names).toEqual(['OptionPage']);
  });
});
