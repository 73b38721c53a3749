import { defineCustomElement as alert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as backButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as menuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as modal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * The Ionic elements that the screens after the first one share, with the toasts, alerts and sheets.
 * Screens loaded later define the heavier elements they alone need.
 */
export function defineScreenElements(): void {
  for (const define of [
    alert,
    backButton,
    buttons,
    card,
    cardContent,
    header,
    menuButton,
    modal,
    title,
    toast,
    toolbar,
  ]) {
    define();
  }
}
