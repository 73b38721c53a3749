import { html, nothing } from 'lit';
import { isValid, lightFormat, parseISO } from 'date-fns';
import { NoticeList, type CustomerNotice } from '@salonstock/protocol';
import { openNotice } from '../../app/inbox-watch';
import { Page } from '../../app/page';
import { records } from '../../backend/api';
import { backButton } from '../../components/header';
import { ComingNotices } from '../../controllers/notices';
import { Requests } from '../../controllers/requests';
import './notices.css';

/** When a notice was sent, as dd/MM/yyyy HH:mm in the device's time zone. */
export function noticeTime(value: string): string {
  const date = parseISO(value);
  return isValid(date) ? lightFormat(date, 'dd/MM/yyyy HH:mm') : value;
}

/**
 * The customer's notices, newest first, read or unread: opening one marks it read, and one about an
 * order opens that order's details. Older notices come a page at a time; a notice that comes while the
 * screen shows joins the top.
 */
export class NoticesPage extends Page {
  static override properties = { notices: { state: true }, more: { state: true }, loaded: { state: true } };

  readonly requests = new Requests(this, () => this.callmultiplefunction());
  declare notices: CustomerNotice[];
  /** Whether older notices follow those shown. */
  declare more: boolean;
  /** Whether the first page has come. */
  declare loaded: boolean;
  // A notice that comes while the screen is open joins the top.
  readonly coming = new ComingNotices(
    this,
    () => this.services.inbox,
    () => this.refresh(),
  );
  private asked = 0;

  constructor() {
    super();
    this.notices = [];
    this.more = false;
    this.loaded = false;
  }

  callmultiplefunction(): void {
    const asked = ++this.asked;
    this.requests.load(NoticeList, { user_id: this.userId() }, (reply) => this.showFirstPage(asked, reply));
  }

  /** Each later showing (back from an order), and each new notice: the first page again, quietly. */
  protected override willEnter(): void {
    if (this.loaded) this.refresh();
  }

  refresh(): void {
    const asked = ++this.asked;
    this.requests.quietly(NoticeList, { user_id: this.userId() }, (reply) =>
      this.showFirstPage(asked, reply),
    );
  }

  /** The next page of older notices, below those shown. */
  showOlder(): void {
    const last = this.notices.at(-1);
    if (!last) return;
    const asked = this.asked;
    this.requests.tap(NoticeList, { user_id: this.userId(), before: last.id }, (reply) => {
      // A newer first page replaces what was shown: this page no longer follows it.
      if (asked !== this.asked) return;
      const shown = new Set(this.notices.map((notice) => notice.id));
      this.notices = [
        ...this.notices,
        ...records<CustomerNotice>(reply.notices).filter((n) => !shown.has(n.id)),
      ];
      this.more = reply.more === 1;
    });
  }

  /** Opens a notice: read from now on, and its order's details when it is about one. */
  open(notice: CustomerNotice): Promise<unknown> {
    const opened = openNotice(this.services, notice);
    if (!notice.read) this.notices = this.notices.map((n) => (n.id === notice.id ? { ...n, read: 1 } : n));
    return opened;
  }

  private showFirstPage(asked: number, reply: { notices?: unknown; more?: unknown; unread?: unknown }): void {
    if (asked !== this.asked) return;
    this.notices = records<CustomerNotice>(reply.notices);
    this.more = reply.more === 1;
    this.loaded = true;
    if (typeof reply.unread === 'number') this.services.inbox.setUnread(reply.unread);
  }

  private userId(): string | null {
    return this.services.state.get('user_id') ?? null;
  }

  private row(notice: CustomerNotice) {
    const unread = !notice.read;
    const opens = notice.kind === 'order' && notice.order_id > 0;
    return html`<ion-item
      button
      detail=${opens ? 'true' : 'false'}
      class=${unread ? 'notice unread' : 'notice'}
      @click=${() => this.open(notice)}
    >
      <ion-label class="ion-text-wrap">
        <h2>
          ${
            unread
              ? html`<span class="notice-dot"></span
                  ><span class="notice-unread-text">${this.t('UNREAD_LABEL')} </span>`
              : nothing
          }${notice.title}
        </h2>
        <p class="notice-body">${notice.body}</p>
        <p class="notice-time">${noticeTime(notice.date)}</p>
      </ion-label>
    </ion-item>`;
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar color="primary"
          >${backButton(this.services)}<ion-title>${this.t('NOTICES')}</ion-title></ion-toolbar
        >
      </ion-header>
      <ion-content>
        ${
          this.loaded && this.notices.length === 0
            ? html`<p class="notices-empty">${this.t('NOTICES_EMPTY')}</p>`
            : html`<ion-list>${this.notices.map((notice) => this.row(notice))}</ion-list>`
        }
        ${
          this.more
            ? html`<ion-button
                class="notices-older"
                expand="block"
                fill="clear"
                @click=${() => this.showOlder()}
                >${this.t('SHOW_OLDER_NOTICES')}</ion-button
              >`
            : nothing
        }
      </ion-content>
      ${this.requests.panel('reloadoption30')}`;
  }
}
