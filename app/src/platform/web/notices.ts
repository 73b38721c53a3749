import { alertController, toastController } from '@ionic/core/components';
import type { AlertOptions, Alerts, ToastOptions, Toasts } from '../ports';

/** Toasts and alerts on Ionic; their texts stay plain text (Ionic's HTML sanitising is never relied on). */
export class IonToasts implements Toasts {
  async show(message: string, { position = 'top', duration = 3000 }: ToastOptions = {}): Promise<void> {
    const toast = await toastController.create({ message, position, duration });
    await toast.present();
  }
}

export class IonAlerts implements Alerts {
  async show({ header, message, inputs, buttons }: AlertOptions): Promise<void> {
    const alert = await alertController.create({
      header,
      message,
      backdropDismiss: false,
      inputs: inputs?.map((i) => ({ ...i, attributes: { 'aria-label': i.placeholder ?? i.name } })),
      buttons: buttons.map((b) => ({
        text: b.text,
        role: b.role,
        handler: (values: Record<string, string> | undefined) => b.handler?.(values ?? {}),
      })),
    });
    await alert.present();
  }
}
