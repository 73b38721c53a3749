import { menuController } from '@ionic/core/components';
import type { Menu } from '../ports';

export class IonMenu implements Menu {
  async open(): Promise<void> {
    await menuController.open();
  }
  async close(): Promise<void> {
    await menuController.close();
  }
}
