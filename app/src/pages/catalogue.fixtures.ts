// Shared by the catalogue screens' tests.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { registerIcons } from '../app/icons';
import { settle } from '../platform/fake/api';
import type { FakeServices } from '../platform/fake/services';
import type { Screen } from '../platform/ports';

// As at the app's start: Ionic's mode, the icon element that knows the icons registered with addIcons, and the icons.
initialize();
defineIcon();
registerIcons();

// happy-dom has no Element.assignedSlot; the virtualizer reads it while looking for its scroller, and
// in a browser an element outside any slot has null there.
if (!('assignedSlot' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'assignedSlot', { get: () => null, configurable: true });
}

/** Products named as given, with ids 1, 2, ... and a price. */
export function products(...names: string[]): Record<string, unknown>[] {
  return names.map((name, i) => ({ id: i + 1, name, price: `${(i + 1) * 100}`, image: `p${i + 1}.png` }));
}

/** The sheet on top once it has opened (its module loads first). */
export async function openedSheet(fakes: FakeServices): Promise<Screen> {
  // The first import of a sheet's module may take a while in the test runner.
  for (let i = 0; i < 200 && !fakes.sheets.top; i++) await new Promise((r) => setTimeout(r, 10));
  if (!fakes.sheets.top) throw new Error('No sheet opened');
  return fakes.sheets.top;
}

/** The product cards the screen shows, by name. */
export async function cardNames(root: Element): Promise<string[]> {
  await settle();
  return [...root.querySelectorAll('product-card .product-name')].map((n) => n.textContent ?? '');
}
