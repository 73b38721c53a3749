// The one set-up of the app's tests: the test DOM (happy-dom) as the screens need it, and Ionic as the
// app starts it. Every test file runs it first, in a document of its own.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { afterAll, vi } from 'vitest';
import { registerIcons } from './app/icons';

// Lit's development build is kept for its checks; its notice that it is the development build is not.
// This runs before any test file loads Lit (nothing imported above loads it).
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings = new Set(['dev-mode']);

// happy-dom has no `document.dir`; Ionic's icons read it to choose their writing direction, and each
// icon that rendered without it logged an error with the whole element.
if (!('dir' in document)) {
  Object.defineProperty(Object.getPrototypeOf(document) as Document, 'dir', {
    configurable: true,
    get(this: Document) {
      return this.documentElement?.dir ?? '';
    },
    set(this: Document, value: string) {
      this.documentElement.dir = value;
    },
  });
}

// happy-dom has no Element.assignedSlot; the virtualizer reads it while looking for its scroller, and
// in a browser an element outside any slot has null there.
if (!('assignedSlot' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'assignedSlot', { get: () => null, configurable: true });
}

// In happy-dom a defined ion-buttons breaks Lit's parsing of every template that holds one (the headers'
// buttons). Ionic's date picker defines it among its parts: an inert element registered first takes the
// name, so the picker's definition skips it, and the headers' buttons stay plain markup in every test.
customElements.define('ion-buttons', class extends HTMLElement {});

// The elements that the app defines after the first screen (the side menu's, and the headers, toolbars
// and overlays of the other screens) stay plain markup in the tests, which look at the screens' own
// content and talk to a fake menu and fake overlays.
vi.mock('./app/menu-elements', () => ({ defineMenuElements: () => {} }));
vi.mock('./app/screen-elements', () => ({ defineScreenElements: () => {} }));

// As at the app's start: Ionic with a mode (without one its elements find no styles), the icon element
// that draws the icons registered with addIcons, and the bundled icons (nothing is fetched).
initialize({ mode: 'md' });
defineIcon();
registerIcons();

// Whatever a test file left on the page leaves with it. Ionic's search bar draws itself once more 300 ms
// after it loads, unless it is taken off the page first: in a file that ended sooner, that drawing came
// after the test document was gone and failed the run.
afterAll(() => document.body.replaceChildren());
