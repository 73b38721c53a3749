import { describe, expect, it } from 'vitest';
import { installFakes } from '../../platform/fake/services';
import { buttonNames, tap } from '../../testing/screen';
import { plainScreens } from '../../testing/stand-ins';
import type { OptionPage } from './option.page';

plainScreens('ShopBrandsPage', 'TabsPage', 'FeedbackPage', 'OrderHistoryPage', 'BasketPage', 'NoticesPage');

describe('OptionPage', () => {
  it.each([
    { text: 'Tranning / Demo', opens: 'ShopBrandsPage' },
    { text: 'Book my Order', opens: 'TabsPage' },
    { text: 'Feedback', opens: 'FeedbackPage' },
    { text: 'Order History', opens: 'OrderHistoryPage' },
  ])('"$text" closes the menu and pushes $opens on the root navigator', async ({ text, opens }) => {
    const fakes = installFakes();
    const page = (await fakes.nav.root.setRoot('OptionPage')) as OptionPage;
    expect(buttonNames(page)).toEqual([
      'Notices',
      'Tranning / Demo',
      'Book my Order',
      'Feedback',
      'Order History',
    ]);
    await fakes.menu.open();
    await tap(page, text);
    expect(fakes.menu.isOpen).toBe(false);
    expect(fakes.nav.root.names).toEqual(['OptionPage', opens]);
  });

  it('shows the unread notices on its bell, which opens the notices', async () => {
    const fakes = installFakes();
    const page = (await fakes.nav.root.setRoot('OptionPage')) as OptionPage;
    fakes.inbox.setUnread(2);
    await page.updateComplete;
    expect(page.querySelector('.option-notices .unread-count')?.textContent).toBe('2');
    await fakes.menu.open();
    await tap(page, 'Notices, 2 unread');
    expect([fakes.menu.isOpen, fakes.nav.root.names]).toEqual([false, ['OptionPage', 'NoticesPage']]);
    fakes.inbox.setUnread(0);
    await page.updateComplete;
    expect(page.querySelector('.option-notices')?.getAttribute('aria-label')).toBe('Notices');
    expect(page.querySelector('.option-notices .unread-count')).toBeNull();
  });

  it('opens nothing for a name that is not one of its buttons', async () => {
    const fakes = installFakes();
    const page = (await fakes.nav.root.setRoot('OptionPage')) as OptionPage;
    await page.openPage('BasketPage');
    expect(fakes.nav.root.names).toEqual(['OptionPage']);
  });
});
