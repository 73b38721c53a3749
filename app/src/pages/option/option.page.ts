import { html } from 'lit';
import { countedName } from '../../app/inbox';
import { Page } from '../../app/page';
import type { PageName } from '../../app/page-names';
import { landingPicture } from '../../components/landing';
import { UnreadCount } from '../../controllers/notices';
import './option.css';

/** The home hub's buttons (their texts' keys), in display order, and the screens they open. */
export const OPTIONS: readonly { text: string; page: PageName }[] = [
  { text: 'OPTION_TRAINING', page: 'ShopBrandsPage' },
  { text: 'OPTION_BOOK_ORDER', page: 'TabsPage' },
  { text: 'FEEDBACK', page: 'FeedbackPage' },
  { text: 'ORDER_HISTORY', page: 'OrderHistoryPage' },
];

/** The home hub: the three things the app is for, the customer's orders, and their notices with the unread count. */
export class OptionPage extends Page {
  readonly unread = new UnreadCount(this, () => this.services.inbox);

  /** Opens one of the hub's screens on the root navigator; any other name does nothing. */
  async openPage(page: string): Promise<void> {
    const option = OPTIONS.find((o) => o.page === page);
    if (option) await this.services.nav.root.push(option.page);
  }

  /** A button: the side menu closes first, if it is open. */
  choose(page: PageName): Promise<void> {
    void this.services.menu.close();
    return this.openPage(page);
  }

  /** The bell: the customer's notices. */
  openNotices(): Promise<unknown> {
    void this.services.menu.close();
    return this.services.nav.root.push('NoticesPage');
  }

  protected override render() {
    const count = this.unread.count;
    return html`<ion-content scroll-y="false">
      <div class="option-hub landing">
        ${landingPicture}
        <ion-button
          class="option-notices"
          fill="clear"
          aria-label=${countedName(this.t('NOTICES'), count)}
          @click=${() => this.openNotices()}
        >
          <ion-icon slot="icon-only" name="notifications" aria-hidden="true"></ion-icon>
          ${count > 0 ? html`<span class="unread-count" aria-hidden="true">${count}</span>` : ''}
        </ion-button>
        <img class="option-logo" src="assets/img/logo.png" alt="Salonstock" width="175" height="175" />
        <div class="option-buttons">
          ${OPTIONS.map(
            (o) =>
              html`<ion-button expand="block" shape="round" fill="outline" @click=${() => this.choose(o.page)}
                >${this.t(o.text)}</ion-button
              >`,
          )}
        </div>
      </div>
    </ion-content>`;
  }
}
