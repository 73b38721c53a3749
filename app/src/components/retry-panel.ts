import { html, LitElement } from 'lit';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';

// The panel shows where nothing else could be fetched: its icon comes with it.
addIcons({ refresh });

export const RETRY_TEXT = 'Internet connection is not working.';

/** The panel a screen shows after a failed load; its refresh icon repeats the screen's loads. */
export class RetryPanel extends LitElement {
  static override properties = { name: { reflect: true } };
  declare name: string;

  constructor() {
    super();
    this.name = '';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    return html`<div class="retry-panel" role="status">
      <p>${RETRY_TEXT}</p>
      <ion-button
        fill="clear"
        aria-label="Try again"
        @click=${() => this.dispatchEvent(new CustomEvent('retry', { bubbles: false }))}
      >
        <ion-icon slot="icon-only" name="refresh" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>`;
  }
}

if (!customElements.get('retry-panel')) customElements.define('retry-panel', RetryPanel);
