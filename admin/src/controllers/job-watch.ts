import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { Refusal } from '../backend/client';

/**
 * A job the server runs while the page looks on (an import's dry run or commit): fetched again every
 * `every` ms while it runs, until it ends or the page goes. A failed fetch is tried again at the next
 * tick, with the last state still showing; an ended session stops the watch.
 */
export class JobWatch<Job extends { id: number }> implements ReactiveController {
  job: Job | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ticket = 0;
  private connected = false;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly fetch: (id: number) => Promise<Job>,
    private readonly running: (job: Job) => boolean,
    private readonly every: () => number,
    /** Runs after every new state of the job (with the state before, undefined the first time). */
    private readonly changed: (job: Job, before: Job | undefined) => void = () => undefined,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.connected = true;
    if (this.job && this.running(this.job)) this.schedule();
  }

  hostDisconnected(): void {
    this.connected = false;
    clearTimeout(this.timer);
  }

  /** Shows this job (as a reply gave it), and follows it while it runs. */
  show(job: Job | undefined): void {
    this.ticket++;
    clearTimeout(this.timer);
    const before = this.job && job && this.job.id === job.id ? this.job : undefined;
    this.job = job;
    this.host.requestUpdate();
    if (!job) return;
    this.changed(job, before);
    if (this.running(job)) this.schedule();
  }

  /** Fetches the job by its id (as after a reload), then follows it. */
  async open(id: number): Promise<void> {
    const ticket = ++this.ticket;
    const job = await this.fetch(id);
    if (ticket === this.ticket) this.show(job);
  }

  private schedule(): void {
    if (!this.connected) return;
    const ticket = this.ticket;
    this.timer = setTimeout(() => void this.tick(ticket), this.every());
  }

  private async tick(ticket: number): Promise<void> {
    const job = this.job;
    if (!job || ticket !== this.ticket) return;
    try {
      const next = await this.fetch(job.id);
      if (ticket === this.ticket) this.show(next);
    } catch (failure) {
      if (failure instanceof Refusal && failure.sessionEnded) return;
      if (ticket === this.ticket) this.schedule();
    }
  }
}
