import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';

/**
 * The side menu's Ionic elements: the menu itself and its rows. The welcome screen shows without them;
 * they come in their own chunk as soon as it shows (the menu stays hidden until then, see the theme).
 */
export function defineMenuElements(): void {
  for (const define of [item, label, list, menu]) define();
}
