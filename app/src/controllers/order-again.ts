import { OrderAgain as OrderAgainEndpoint, type BodyOf } from '@salonstock/protocol';
import type { Page, ScreenController } from '../app/page';
import { toast } from '../app/notices';
import { isSuccess, text } from '../backend/api';
import { askingForCount, storeCount } from './basket-count';
import { Requests } from './requests';
import { t } from '../i18n/text';

/** The question's buttons when the basket already holds an order's products. */
export const ADD_AGAIN = 'ADD_AGAIN';

/**
 * "Order again" of a past order: one request puts its products into the basket, whose count is stored,
 * and the basket opens with the server's words in a toast. One request at a time: a second tap while
 * one is on its way sends nothing. When the server answers that the basket already holds the order's
 * products, the customer is asked, and only "Add again" adds them once more.
 */
export class OrderAgain implements ScreenController {
  private sending = false;
  private readonly requests: Requests;

  constructor(private readonly host: Page) {
    host.addController(this);
    this.requests = new Requests(host);
  }

  hostConnected(): void {}

  orderAgain(orderId: unknown, addAgain = false): void {
    if (this.sending) return;
    this.sending = true;
    const { state, alerts } = this.host.services;
    const body: BodyOf<typeof OrderAgainEndpoint> = {
      user_id: state.get('user_id') ?? null,
      checkout_id: orderId as BodyOf<typeof OrderAgainEndpoint>['checkout_id'],
      ...(addAgain ? { add_again: true } : {}),
    };
    const ticket = askingForCount(state);
    this.requests.action(
      OrderAgainEndpoint,
      body,
      (reply) => {
        this.sending = false;
        storeCount(state, ticket, reply.countingcart);
        const said = text(reply.status);
        if (isSuccess(reply)) {
          if (said !== '') toast(this.host.services, said);
          if (!this.host.closed) void this.host.stack?.push('BasketPage');
        } else if (Number(reply.already_in_basket) === 1) {
          void alerts.show({
            header: t('ORDER_AGAIN'),
            message: said,
            buttons: [
              { text: t('CANCEL'), role: 'cancel' },
              { text: t(ADD_AGAIN), handler: () => this.orderAgain(orderId, true) },
            ],
          });
        } else if (said !== '') {
          toast(this.host.services, said);
        }
      },
      () => (this.sending = false),
    );
  }
}
