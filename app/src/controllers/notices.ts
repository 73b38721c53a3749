import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { CustomerNotice } from '@salonstock/protocol';
import type { Inbox } from '../app/inbox';

/** The unread count of the customer's notices, drawn again on its host whenever it changes. */
export class UnreadCount implements ReactiveController {
  private stop: (() => void) | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly inbox: () => Inbox,
  ) {
    host.addController(this);
  }

  get count(): number {
    return this.inbox().unread;
  }

  hostConnected(): void {
    this.stop = this.inbox().onChange(() => this.host.requestUpdate());
    this.host.requestUpdate();
  }

  hostDisconnected(): void {
    this.stop?.();
  }
}

/** Calls `arrived` with each notice that comes while the host is on a stack (hidden beneath others too). */
export class ComingNotices implements ReactiveController {
  private stop: (() => void) | undefined;

  constructor(
    host: ReactiveControllerHost,
    private readonly inbox: () => Inbox,
    private readonly arrived: (notice: CustomerNotice) => void,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.stop = this.inbox().onNotice(this.arrived);
  }

  hostDisconnected(): void {
    this.stop?.();
  }
}

/**
 * Calls `refresh` with each notice about an order (the one `orderId` gives, or any) that comes while the
 * host is on a stack, so what it shows of the order never waits for a reopen.
 */
export class OrderNotices extends ComingNotices {
  constructor(
    host: ReactiveControllerHost,
    inbox: () => Inbox,
    refresh: (notice: CustomerNotice) => void,
    orderId: () => number | undefined = () => undefined,
  ) {
    super(host, inbox, (notice) => {
      if (notice.kind !== 'order' || notice.order_id <= 0) return;
      const shown = orderId();
      if (shown === undefined || shown === notice.order_id) refresh(notice);
    });
  }
}
