import { alertController, toastController } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { AlertOptions, Alerts, ToastOptions, Toasts } from '../ports';
import { t } from '../../i18n/text';

addIcons({ close });

/** Toasts and alerts on Ionic; their texts stay plain text (Ionic's HTML sanitising is never relied on). */
export class IonToasts implements Toasts {
  /** The toast shown last, once it is presented; toasts are shown one after the other, in call order. */
  private last: Promise<HTMLIonToastElement | undefined> = Promise.resolve(undefined);

  show(
    message: string,
    { header, position = 'top', duration = 3000, action }: ToastOptions = {},
  ): Promise<void> {
    const previous = this.last;
    const shown = (async () => {
      const toast = await toastController.create({
        header,
        message,
        position,
        duration,
        // A top toast stands just below the header, so the back button and the basket badge stay in view.
        // A bottom one stands above the tab bar, which stays in reach.
        positionAnchor:
          position === 'top' ? await headerInView() : position === 'bottom' ? tabBarInView() : undefined,
        buttons: action && [
          { text: action.text, handler: action.run },
          { icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': t('CLOSE') } },
        ],
      });
      // One toast at a time: a new one takes the place of the one showing instead of piling up over it.
      void (await previous)?.dismiss();
      await toast.present();
      return toast;
    })();
    this.last = shown.catch(() => undefined);
    return shown.then(() => undefined);
  }
}

export class IonAlerts implements Alerts {
  async show({ header, message, inputs, buttons }: AlertOptions): Promise<void> {
    const alert = await alertController.create({
      header,
      message,
      backdropDismiss: false,
      // Ionic's alert reads its inputs as a list: one given as undefined breaks it, so none is [].
      inputs: (inputs ?? []).map(({ maxlength, inputmode, autocomplete, lang, ...input }) => ({
        ...input,
        attributes: {
          ...(input.type === 'radio' ? {} : { 'aria-label': input.placeholder ?? input.name }),
          ...(lang === undefined ? {} : { lang }),
          ...(maxlength === undefined ? {} : { maxlength }),
          ...(inputmode === undefined ? {} : { inputmode }),
          ...(autocomplete === undefined ? {} : { autocomplete }),
        },
      })),
      buttons: buttons.map((b) => ({
        text: b.text,
        role: b.role,
        // A choice of radio inputs hands over the chosen value alone: it goes under the inputs' name.
        handler: (values: Record<string, string> | string | undefined) =>
          b.handler?.(typeof values === 'string' ? { [radioName(inputs)]: values } : (values ?? {})),
      })),
    });
    await alert.present();
  }
}

function radioName(inputs: AlertOptions['inputs']): string {
  return inputs?.find((input) => input.type === 'radio')?.name ?? 'value';
}

/** The header of what the customer looks at: the topmost sheet's, else the screen's; none if it has none. */
async function headerInView(): Promise<HTMLElement | undefined> {
  const sheet = Array.from(document.querySelectorAll('ion-modal')).at(-1);
  const visibleHeader = () =>
    Array.from((sheet ?? document).querySelectorAll('ion-header'))
      .filter((header) => header.checkVisibility())
      .at(-1);
  if (sheet?.querySelector('ion-header') && !visibleHeader()) {
    // A sheet that is still opening has its header laid out once it has presented.
    await new Promise<void>((presented) => {
      sheet.addEventListener('ionModalDidPresent', () => presented(), { once: true });
      setTimeout(presented, 1000);
    });
  }
  return visibleHeader();
}

/** The tab bar on screen, if the screen has one. */
function tabBarInView(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll('ion-tab-bar')).find((bar) => bar.checkVisibility());
}
