import { menuController } from '@ionic/core/components';
import type { Menu } from '../ports';

/** How often, and how long at most, a close waits for a menu that is still sliding. */
const SETTLE_STEP_MS = 50;
const SETTLE_TRIES = 20;

export class IonMenu implements Menu {
  async open(): Promise<void> {
    await menuController.open();
  }
  /**
   * Ionic turns down a close asked while the menu is still sliding (a swipe let go a moment before, and a
   * row tapped at once): the close is asked again once the menu has come to rest, so a quick tap never
   * leaves the menu open over the screen it opened.
   */
  async close(): Promise<void> {
    for (let tries = 0; tries < SETTLE_TRIES; tries += 1) {
      if (await menuController.close()) return;
      if (!(await menuController.isAnimating())) return;
      await new Promise((resolve) => setTimeout(resolve, SETTLE_STEP_MS));
    }
  }
}
