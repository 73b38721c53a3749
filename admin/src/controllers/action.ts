import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { Refusal, UNREACHABLE } from '../backend/client';
import type { Notices } from '../shell/notices';

/** The event a page sends up after a change of the server's records. */
export const CHANGED = 'admin-changed';

export interface ActionHandlers<T> {
  /** Runs with the reply; `success`, when given, is shown as a notice. */
  done?: (reply: T) => void;
  success?: string | ((reply: T) => string);
  /** Someone changed the record first (409): the refusal's body, which holds the current record. */
  conflict?: (body: Record<string, unknown>) => void;
  /** False for a request that changes nothing (a question asked before a change). */
  changes?: boolean;
}

/**
 * A change a staff member starts with a button or a form. One at a time: a second click while it runs
 * does nothing. A refusal with fields (400) puts each message beside its field; a stale change (409)
 * hands the current record to the page; every other refusal shows as a notice, or, for a form, at the
 * top of the form. An ended session shows nothing here, because the shell then asks for a new sign-in.
 */
export class ActionController implements ReactiveController {
  busy = false;
  fields: Record<string, string> = {};
  error = '';

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly notices: () => Notices,
    /** A form shows its refusals itself (`error`, `field`), not as notices. */
    private readonly options: { form?: boolean } = {},
  ) {
    host.addController(this);
  }

  hostConnected(): void {}

  /** The server's message for a field of the last refused form, or ''. */
  field(name: string): string {
    return this.fields[name] ?? '';
  }

  /** Clears the messages of a refused form, as when it is opened afresh. */
  reset(): void {
    this.fields = {};
    this.error = '';
    this.host.requestUpdate();
  }

  async run<T>(send: () => Promise<T>, handlers: ActionHandlers<T> = {}): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    this.fields = {};
    this.error = '';
    this.host.requestUpdate();
    try {
      const reply = await send();
      handlers.done?.(reply);
      // The shell counts what waits in the inboxes again.
      const target = this.host as Partial<EventTarget>;
      if (handlers.changes !== false)
        target.dispatchEvent?.(new Event(CHANGED, { bubbles: true, composed: true }));
      const success = typeof handlers.success === 'function' ? handlers.success(reply) : handlers.success;
      if (success) this.notices().show(success, 'success');
      return reply;
    } catch (failure) {
      this.refused(failure, handlers);
      return undefined;
    } finally {
      this.busy = false;
      this.host.requestUpdate();
    }
  }

  private refused<T>(failure: unknown, handlers: ActionHandlers<T>): void {
    if (!(failure instanceof Refusal)) {
      console.error(failure);
      this.error = UNREACHABLE;
      if (!this.options.form) this.notices().show(UNREACHABLE, 'danger');
      return;
    }
    if (failure.sessionEnded) return;
    this.error = failure.message;
    if (failure.status === 400 && Object.keys(failure.fields).length > 0) {
      this.fields = failure.fields;
      return;
    }
    if (failure.status === 409) handlers.conflict?.(failure.body);
    if (!this.options.form) this.notices().show(failure.message, 'danger');
  }
}
