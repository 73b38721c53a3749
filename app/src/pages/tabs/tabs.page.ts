import { html } from 'lit';
import { addIcons } from 'ionicons';
import { list } from 'ionicons/icons';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { Page } from '../../app/page';
import type { PageName } from '../../app/page-names';
import type { Stack, StackContainer } from '../../platform/ports';
import './tabs.css';

for (const define of [defineTabs, defineTab, defineTabBar, defineTabButton]) define();
// Older icon sets named the category tab's icon "list-box"; today's set draws it as "list".
addIcons({ 'list-box': list });

/** The four tabs, in order: each keeps a stack of its own whose first screen is the tab's root. */
export const TABS = [
  { tab: 'brands', root: 'BrandPage', icon: 'home', title: 'TAB1_TITLE' },
  { tab: 'categories', root: 'CategoryPage', icon: 'list-box', title: 'TAB2_TITLE' },
  { tab: 'search', root: 'SearchPage', icon: 'search', title: 'TAB3_TITLE' },
  { tab: 'profile', root: 'ProfilePage', icon: 'person', title: 'TAB4_TITLE' },
] as const satisfies readonly { tab: string; root: PageName; icon: string; title: string }[];

export type TabName = (typeof TABS)[number]['tab'];

/**
 * The shop: four tabs, each with its own stack. A tab's root screen is made when the tab is first
 * selected (ion-tabs would otherwise build every tab's root at once); the tab bar hides while a tab
 * shows anything above its root.
 */
export class TabsPage extends Page implements StackContainer {
  // Not a reactive property: the first tab is chosen right after the first render, and the render
  // follows the stacks (each tells of its changes) rather than the choice itself.
  selected: TabName | undefined;
  private readonly stacks = new Map<TabName, Stack>();
  private shownBefore = false;

  get activeStack(): Stack | undefined {
    return this.selected ? this.stacks.get(this.selected) : undefined;
  }

  protected override firstUpdated(): void {
    // Right after the first render nothing shows above a root yet, so the render needs no repeat.
    this.tabChange(TABS[0].tab, false);
  }

  protected override willEnter(): void {
    // Back on the tabs page after a screen above it closed: the selected tab's screen shows again.
    if (this.shownBefore) this.activeStack?.top?.enter();
    this.shownBefore = true;
  }

  /** Selects a tab, as tapping its button does. */
  async select(tab: TabName): Promise<void> {
    await this.querySelector('ion-tabs')?.select(tab);
    this.tabChange(tab);
  }

  private tabChange(tab: TabName, rerender = true): void {
    if (tab === this.selected) return;
    this.selected = tab;
    // The tab bar follows the stack now showing.
    if (rerender) this.requestUpdate();
    const known = this.stacks.get(tab);
    if (known) {
      // Ionic tells a tab's screen nothing when its tab is selected again.
      known.top?.enter();
      return;
    }
    const host = this.querySelector<HTMLElement>(`ion-tab[tab="${tab}"] > ion-nav`)!;
    const stack = this.services.nav.createStack(host);
    stack.onChange(() => this.requestUpdate());
    this.stacks.set(tab, stack);
    const { root } = TABS.find((t) => t.tab === tab)!;
    void stack.setRoot(root);
  }

  protected override render() {
    // The titles fill in together when the tables arrive (the page re-renders then); a blank till then.
    const aboveRoot = (this.activeStack?.length ?? 0) > 1;
    return html`<ion-tabs
      @ionTabsWillChange=${(e: CustomEvent<{ tab: TabName }>) => this.tabChange(e.detail.tab)}
    >
      <!-- Landmarks around the tab panels and the tab bar, so assistive technology can find them. -->
      <div role="region" aria-label=${this.t('SHOP_REGION')}>
        ${TABS.map((t) => html`<ion-tab tab=${t.tab}><ion-nav></ion-nav></ion-tab>`)}
      </div>
      <nav slot="bottom" aria-label=${this.t('SHOP_TABS')}>
        <ion-tab-bar ?hidden=${aboveRoot}>
          ${TABS.map(
            (t) =>
              html`<ion-tab-button tab=${t.tab}>
                <ion-icon name=${t.icon} aria-hidden="true"></ion-icon>
                <ion-label>${this.t(t.title) || ' '}</ion-label>
              </ion-tab-button>`,
          )}
        </ion-tab-bar>
      </nav>
    </ion-tabs>`;
  }
}
