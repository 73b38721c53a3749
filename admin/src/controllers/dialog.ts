import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { whenDialogHidden } from '../components/dialog';
import type { Router } from '../shell/router';

/**
 * One dialog of a page: whether it is open, for what (the record it acts on), and what was typed in it.
 * It opens for one record and clears what was typed each time it opens or closes. Any change of the
 * address (Back, a link, a filter, another record in the same page) closes it, so a dialog never
 * outlives the record it was opened for: the page renders it open only for the record it shows.
 */
export class DialogController<T = true> implements ReactiveController {
  private subject: T | undefined;
  private stop: (() => void) | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly router: () => Router,
    /** Clears what the page keeps of the dialog's fields (the typed reason, the form's messages). */
    private readonly clear: () => void = () => undefined,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.stop?.();
    this.stop = this.router().onChange(() => {
      if (this.subject !== undefined) this.close();
    });
  }

  hostDisconnected(): void {
    this.stop?.();
    this.stop = undefined;
    this.close();
  }

  /** What the dialog is open for; undefined while it is closed. */
  get for(): T | undefined {
    return this.subject;
  }

  get isOpen(): boolean {
    return this.subject !== undefined;
  }

  /** Whether it is open for this record (compared with ===). */
  isOpenFor(subject: T): boolean {
    return this.subject !== undefined && this.subject === subject;
  }

  /** Opens the dialog for a record, with its fields empty. */
  open(subject: T): void {
    this.clear();
    this.subject = subject;
    this.host.requestUpdate();
  }

  /** Closes the dialog and forgets what was typed in it. */
  close(): void {
    this.subject = undefined;
    this.clear();
    this.host.requestUpdate();
  }

  /**
   * The dialog's `wa-after-hide` handler: its close button, Escape. A hide whose dialog was opened
   * again meanwhile (for another record) leaves it open.
   */
  readonly hidden = whenDialogHidden((event) => {
    if ((event.target as { open?: boolean }).open !== true) this.close();
  });
}
