import { t } from '../i18n/text';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../platform/fake/api';
import { installFakes, type FakeServices } from '../platform/fake/services';
import type { Screen, SheetResult } from '../platform/ports';
import type { TabsPage } from '../pages/tabs/tabs.page';
import { panelShown, tap, tapRetry } from '../testing/screen';
import type { PageName } from './page-names';
import { pageRegistry, pageTag, type PageEntry } from './pages';
import {
  CONNECTION_TOAST,
  OFFLINE_PANEL_TEXT,
  SHOP_UNREACHABLE_PANEL_TEXT,
  SHOP_UNREACHABLE_TOAST,
} from './notices';

/** What the browser says when a screen's code cannot be fetched. */
const unreachable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

let fakes: FakeServices;

/** A screen's code loads on first use, which takes a while on a busy machine. */
const LOADS = { timeout: 5000 };

/** Makes the next `times` fetches of the page's code fail, as they do while the site is unreachable. */
function cutOff(page: PageName, times = 1) {
  // Read as any entry: the union of every page's own entry is too large for the type-checker.
  const load = vi.spyOn(pageRegistry[page] as PageEntry, 'load');
  for (let i = 0; i < times; i++) load.mockImplementationOnce(unreachable);
  return load;
}

/** The three places a screen opens: pushed on a stack, as a tab's root, in a sheet. */
const places: {
  name: string;
  page: PageName;
  open: () => Promise<() => Screen>;
  firstRequest: string;
}[] = [
  {
    name: 'a screen pushed from the side menu',
    page: 'OrderHistoryPage',
    open: async () => {
      await fakes.nav.root.push('OrderHistoryPage');
      return () => fakes.nav.root.top!;
    },
    firstRequest: 'orderhistory',
  },
  {
    name: 'a tab opened for the first time',
    page: 'CategoryPage',
    open: async () => {
      const tabs = (await fakes.nav.root.push('TabsPage')) as TabsPage;
      // The first tab's screen has made its loads (under the overlay) before the customer switches tabs.
      await vi.waitFor(() => expect(fakes.api.to('brand')).toHaveLength(1), LOADS);
      await tabs.select('categories');
      await settle();
      return () => tabs.activeStack!.top!;
    },
    firstRequest: 'category',
  },
  {
    name: 'a sheet',
    page: 'EditProfilePage',
    open: async () => {
      void fakes.sheets.open('EditProfilePage');
      await vi.waitFor(() => expect(fakes.sheets.top).toBeDefined(), LOADS);
      return () => fakes.sheets.top!;
    },
    firstRequest: 'profileusers',
  },
];

describe('a screen whose code cannot be fetched', () => {
  beforeEach(async () => {
    fakes = installFakes({ state: { user_id: '7' } });
    await fakes.nav.root.setRoot('OptionPage');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(places)(
    '$name opens with the retry panel and the toast; the retry fetches the code, then the data',
    async ({ page, open, firstRequest }) => {
      cutOff(page, 2);
      fakes.device.connected = false;
      const showing = await open();
      const standIn = showing();
      expect(standIn.pageName).toBe(page);
      expect(panelShown(standIn)).toBe(true);
      expect(standIn.querySelector('retry-panel')!.textContent).toContain(t(OFFLINE_PANEL_TEXT));
      expect(fakes.toasts.messages).toEqual([t(CONNECTION_TOAST)]);
      expect(fakes.api.to(firstRequest)).toEqual([]);

      // Back online, the shop's site still does not answer: the panel stays and says so, with the
      // toast, and nothing is covered.
      fakes.device.connected = true;
      await tapRetry(standIn);
      expect(showing()).toBe(standIn);
      expect(panelShown(standIn)).toBe(true);
      expect(standIn.querySelector('retry-panel')!.textContent).toContain(t(SHOP_UNREACHABLE_PANEL_TEXT));
      expect(fakes.toasts.messages).toEqual([t(CONNECTION_TOAST), t(SHOP_UNREACHABLE_TOAST)]);
      expect(fakes.overlay.shown).toBe(false);

      await tapRetry(standIn);
      await vi.waitFor(() => expect(fakes.api.to(firstRequest)).toHaveLength(1), LOADS);
      expect(showing().tagName.toLowerCase()).toBe(pageTag(page));
      expect(standIn.isConnected).toBe(false);
    },
  );

  it('takes the place of the stand-in on its stack, so back leaves the screen at once', async () => {
    cutOff('OrderHistoryPage');
    await fakes.nav.root.push('OrderHistoryPage');
    await tapRetry(fakes.nav.root.top!);
    await vi.waitFor(() => expect(fakes.nav.root.top!.tagName).toBe('PAGE-ORDER-HISTORY'), LOADS);
    expect(fakes.nav.root.names).toEqual(['OptionPage', 'OrderHistoryPage']);
    await fakes.nav.back();
    expect(fakes.nav.root.names).toEqual(['OptionPage']);
  });

  it('closes a sheet from its close button, and the real sheet it became hands its result back', async () => {
    cutOff('EditProfilePage');
    const cancelled = fakes.sheets.open('EditProfilePage');
    await vi.waitFor(() => expect(fakes.sheets.top).toBeDefined(), LOADS);
    await tap(fakes.sheets.top!, 'Close');
    expect(await cancelled).toEqual({ success: '0' });

    cutOff('EditProfilePage');
    const saved = fakes.sheets.open('EditProfilePage');
    await vi.waitFor(() => expect(fakes.sheets.top).toBeDefined(), LOADS);
    await tapRetry(fakes.sheets.top!);
    await vi.waitFor(() => expect(fakes.sheets.top!.tagName).toBe('PAGE-EDIT-PROFILE'), LOADS);
    const sheet = fakes.sheets.top as Screen & { dismiss(result: SheetResult): Promise<void> };
    await sheet.dismiss({ success: '1' });
    expect(await saved).toEqual({ success: '1' });
    expect(sheet.isConnected).toBe(false);
  });
});
