import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as splitPane } from '@ionic/core/components/ion-split-pane.js';

/**
 * The Ionic elements of the shell's frame (navigator, split pane) and of the welcome screen, defined
 * before the first screen is built. The side menu's come right after it shows (menu-elements.ts), those
 * of the other screens later (screen-elements.ts), each in a chunk of its own. Each element is defined
 * explicitly: Ionic's self-loading build does not survive a production build.
 */
export function defineFirstScreenElements(): void {
  for (const define of [app, button, content, icon, nav, splitPane]) define();
}
