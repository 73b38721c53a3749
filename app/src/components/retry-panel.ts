import { html, LitElement } from 'lit';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { OFFLINE_PANEL_TEXT } from '../app/notices';
import { t } from '../i18n/text';
import { FollowLanguage } from '../i18n/follow';

// The panel shows where nothing else could be fetched: its icon comes with it.
addIcons({ refresh });

/**
 * The panel a screen shows after a failed load, saying why (the phone offline, the shop unreachable, or
 * the server's own words); its refresh icon repeats the screen's loads.
 */
export class RetryPanel extends LitElement {
  static override properties = { name: { reflect: true }, message: {} };
  declare name: string;
  declare message: string;
  readonly language = new FollowLanguage(this);

  constructor() {
    super();
    this.name = '';
    this.message = '';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    return html`<div class="retry-panel" role="status">
      <p>${this.message || t(OFFLINE_PANEL_TEXT)}</p>
      <ion-button
        class="retry-button"
        fill="clear"
        aria-label=${t('TRY_AGAIN')}
        @click=${() => this.dispatchEvent(new CustomEvent('retry', { bubbles: false }))}
      >
        <ion-icon slot="icon-only" name="refresh" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>`;
  }
}

if (!customElements.get('retry-panel')) customElements.define('retry-panel', RetryPanel);
