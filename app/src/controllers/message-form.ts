import type { BodyOf, EndpointDefinition, ReplyOf } from '@salonstock/protocol';
import { text } from '../backend/api';
import { toast } from '../app/notices';
import type { Page, ScreenController } from '../app/page';
import type { Requests } from './requests';

/**
 * A form of free texts sent by an action: what the customer typed, kept after a refusal or a failure,
 * and emptied once the server took it. The server's text shows as a toast, when it says one.
 */
export class MessageForm<
  E extends EndpointDefinition,
  F extends Record<string, string>,
> implements ScreenController {
  form: F;

  constructor(
    private readonly host: Page,
    private readonly requests: Requests,
    private readonly endpoint: E,
    private readonly empty: () => F,
  ) {
    this.form = empty();
    host.addController(this);
  }

  hostConnected(): void {}

  /** Takes what was typed into one field. */
  type(member: keyof F, value: string): void {
    this.form = { ...this.form, [member]: value };
    this.host.requestUpdate();
  }

  /** Sends the body; `taken` tells from the reply whether the server took the form. */
  send(body: BodyOf<E>, taken: (reply: ReplyOf<E>) => boolean): void {
    this.requests.action(this.endpoint, body, (reply) => {
      if (taken(reply)) {
        this.form = this.empty();
        this.host.requestUpdate();
      }
      const said = text((reply as Record<string, unknown>)[this.endpoint.textMember]);
      if (said !== '') toast(this.host.services, said);
    });
  }
}
