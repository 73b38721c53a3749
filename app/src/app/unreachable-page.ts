import { html, nothing } from 'lit';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Page } from './page';
import { loadScreen, UNREACHABLE_TAG } from './screen-code';
import { offlineNotice, toast, unreachableNotice } from './notices';
import '../components/retry-panel';
import { menuOrBackButton } from '../components/header';
import type { SheetResult } from '../platform/ports';

addIcons({ close });

/**
 * Stands in for a screen whose code could not be fetched. It lives where the screen would (same name,
 * same parameters, so the address bar shows the screen's own address), opens with the retry panel and
 * the connection toast, and its refresh icon fetches the code again; once it is in, the real screen takes
 * this one's place and makes its own loads.
 */
export class UnreachablePage extends Page {
  static override properties = { retryShown: { state: true }, retryText: { state: true } };

  declare retryShown: boolean;
  declare retryText: string;

  constructor() {
    super();
    this.retryShown = false;
    this.retryText = '';
  }

  protected override firstLoad(): void {
    this.retryShown = true;
    this.myshowinternetmsg();
  }

  /** Tells the phone being offline apart from the shop's site not answering. */
  myshowinternetmsg(): void {
    const notice = this.services.device.online() ? unreachableNotice() : offlineNotice();
    this.retryText = notice.panel;
    toast(this.services, notice.toast);
  }

  callmultiplefunction(): void {
    const { overlay, sheets } = this.services;
    this.retryShown = false;
    overlay.show();
    loadScreen(this.pageName).then(
      async () => {
        overlay.hide();
        if (this.closed) return;
        // A screen on a stack is replaced there; one without a stack is a sheet.
        await (this.stack ?? sheets).replace(this, this.pageName, this.params);
      },
      () => {
        overlay.hide();
        if (this.closed) return;
        this.retryShown = true;
        this.myshowinternetmsg();
      },
    );
  }

  dismiss(result: SheetResult): Promise<void> {
    return this.services.sheets.dismiss(this, result);
  }

  protected override render() {
    const inSheet = !this.stack;
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${inSheet ? nothing : menuOrBackButton(this.services)}
          ${
            inSheet
              ? html`<ion-buttons slot="end">
                  <ion-button
                    aria-label=${this.t('CLOSE')}
                    @click=${() => void this.dismiss({ success: '0' })}
                  >
                    <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
                  </ion-button>
                </ion-buttons>`
              : nothing
          }
        </ion-toolbar>
      </ion-header>
      <ion-content
        ><retry-panel
          name="reloadscreen"
          .message=${this.retryText}
          ?hidden=${!this.retryShown}
          @retry=${() => this.callmultiplefunction()}
        ></retry-panel
      ></ion-content>`;
  }
}

if (!customElements.get(UNREACHABLE_TAG)) customElements.define(UNREACHABLE_TAG, UnreachablePage);
