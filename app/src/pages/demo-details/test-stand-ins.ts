/**
 * For tests only. The date picker defines some of Ionic's elements among its parts, and in happy-dom
 * a defined ion-buttons breaks Lit's parsing of every template that holds one (the header's back
 * button), while ion-icon fails to draw inside the picker. Inert elements registered first take these
 * names, so the picker's own definition skips them and they stay plain markup, as in the other page tests.
 */
for (const tag of ['ion-buttons', 'ion-icon']) {
  if (!customElements.get(tag)) customElements.define(tag, class extends HTMLElement {});
}
