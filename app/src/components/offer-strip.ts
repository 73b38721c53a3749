import { html, LitElement, nothing, type PropertyValues } from 'lit';
import { pictureAddress } from '../backend/pictures';
import type { OfferRecord } from '@salonstock/protocol';
import { t } from '../i18n/text';
import { FollowLanguage } from '../i18n/follow';

/** Each offer shows this long, and moving on to the next takes as long again. */
export const SLIDE_MS = 1000;
/** How far a finger or the mouse moves before the slides follow it. */
const DRAG_THRESHOLD_PX = 5;
/** A swipe quicker than this moves on however short it is; a slower one must cross half the width. */
const QUICK_SWIPE_MS = 300;

interface Press {
  pointer: number;
  x: number;
  y: number;
  at: number;
  /** Where the slides stood when they began to follow; undefined until then. */
  from: number | undefined;
}

/**
 * The offer pictures as a looping carousel: a row of slides moved by a CSS transform, a copy of the last
 * slide before the first and of the first after the last, so that it goes on from the last to the first in
 * the same direction (the copies are swapped for the slides they copy while nothing moves). It moves on by
 * itself, and follows a finger or the mouse dragged sideways; an upward or downward drag scrolls the screen.
 * With reduced motion the slides change without sliding.
 *
 * A button in its corner stops it moving by itself, and starts it again.
 *
 * It moves by itself only while it can be seen, so the phone can idle while another tab or a screen above
 * it is shown (Ionic hides those screens, so the carousel leaves the view), or while the app is in the
 * background.
 */
export class OfferStrip extends LitElement {
  static override properties = {
    offers: { attribute: false },
    siteRoot: { attribute: false },
    paused: { state: true },
  };
  declare offers: OfferRecord[];
  declare siteRoot: string;
  /** Stopped by the customer with the pause button, until they press it again. */
  declare paused: boolean;
  readonly language = new FollowLanguage(this);
  /** The place on the row the slides stand at or are sliding to (a copy's place included). */
  private at = 0;
  /** When the slides arrive at `at`, while they slide. */
  private arrives = 0;
  private autoplay: ReturnType<typeof setTimeout> | undefined;
  private press: Press | undefined;
  private inView = false;
  private viewWatch: IntersectionObserver | undefined;
  private readonly followShowing = () => this.moveWhileShown();

  constructor() {
    super();
    this.offers = [];
    this.siteRoot = '';
    this.paused = false;
  }

  /** Whether it moves on by itself now. */
  get moving(): boolean {
    return this.autoplay !== undefined;
  }

  /** The offer on screen (or arriving), counted from 0. */
  get shown(): number {
    const count = this.offers.length;
    return this.loops ? (this.at - 1 + count) % count : 0;
  }

  /** A single offer neither moves nor follows a drag. */
  private get loops(): boolean {
    return this.offers.length > 1;
  }

  private get row(): HTMLElement | null {
    return this.querySelector<HTMLElement>('.offer-slides');
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    const offers = this.offers;
    const slide = (offer: OfferRecord, index: number, copy = false) =>
      // A slide of the carousel: a named group, as the carousel pattern has it. The copies are not read.
      html`<div
        class="offer-slide"
        role=${copy ? nothing : 'group'}
        aria-roledescription=${copy ? nothing : 'slide'}
        aria-label=${copy ? nothing : t('OFFER_POSITION', { index: index + 1, count: offers.length })}
        aria-hidden=${copy ? 'true' : nothing}
      >
        <img
          src=${pictureAddress(this.siteRoot, 'offer', offer.image)}
          alt=""
          loading="lazy"
          draggable="false"
          width="800"
          height="300"
        />
      </div>`;
    const last = offers.length - 1;
    return html`<div
      class="offer-carousel"
      role="region"
      aria-label=${t('OFFERS_STRIP')}
      aria-roledescription="carousel"
      @pointerdown=${this.onPress}
      @pointermove=${this.onDrag}
      @pointerup=${this.onRelease}
      @pointercancel=${this.onRelease}
      @lostpointercapture=${this.onRelease}
    >
      <div class="offer-slides">
        ${this.loops ? slide(offers[last]!, last, true) : nothing}
        ${offers.map((offer, index) => slide(offer, index))}
        ${this.loops ? slide(offers[0]!, 0, true) : nothing}
      </div>
      ${this.loops ? this.pauseButton() : nothing}
    </div>`;
  }

  /** Moving content can be stopped by whoever finds it in the way (or cannot read it while it moves). */
  private pauseButton() {
    const paused = this.paused;
    return html`<button
      class="offer-pause"
      type="button"
      aria-label=${paused ? t('PLAY_OFFERS') : t('PAUSE_OFFERS')}
      @pointerdown=${(event: Event) => event.stopPropagation()}
      @click=${this.togglePause}
    >
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
        <path fill="currentColor" d=${paused ? 'M8 5v14l11-7z' : 'M6 5h4v14H6zm8 0h4v14h-4z'} />
      </svg>
    </button>`;
  }

  private readonly togglePause = () => {
    this.paused = !this.paused;
    this.moveWhileShown();
  };

  protected override firstUpdated(): void {
    this.viewWatch?.observe(this.querySelector('.offer-carousel')!);
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (!changed.has('offers')) return;
    // New offers start again from the first, and wait a whole second before moving on.
    this.press = undefined;
    this.stop();
    this.place(this.loops ? 1 : 0, false);
    this.moveWhileShown();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener('visibilitychange', this.followShowing);
    this.viewWatch = new IntersectionObserver((entries) => {
      this.inView = entries.at(-1)?.isIntersecting ?? this.inView;
      this.moveWhileShown();
    });
    if (this.hasUpdated) this.viewWatch.observe(this.querySelector('.offer-carousel')!);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('visibilitychange', this.followShowing);
    this.viewWatch?.disconnect();
    this.viewWatch = undefined;
    this.inView = false;
    this.press = undefined;
    this.stop();
  }

  /**
   * Moves on by itself while the carousel is in view, the app in the foreground and nobody holds it; the
   * first move comes `wait` ms after it starts.
   */
  private moveWhileShown(wait = SLIDE_MS): void {
    const shown =
      this.loops && !this.paused && this.inView && document.visibilityState === 'visible' && !this.press;
    if (shown && this.autoplay === undefined) this.autoplay = setTimeout(this.step, wait);
    else if (!shown) this.stop();
  }

  private stop(): void {
    clearTimeout(this.autoplay);
    this.autoplay = undefined;
  }

  private readonly step = () => {
    this.slideTo(Math.round(this.settle()) + 1);
    this.autoplay = setTimeout(this.step, 2 * SLIDE_MS);
  };

  /** Puts the slides at `at` of the row, sliding there or at once, with the neighbours' pictures loading. */
  private place(at: number, slide: boolean): void {
    const row = this.row;
    this.at = at;
    this.arrives = slide ? performance.now() + SLIDE_MS : 0;
    if (!row) return;
    row.style.transition = slide ? `transform ${SLIDE_MS}ms ease` : 'none';
    row.style.transform = `translate3d(${-at * 100}%, 0, 0)`;
    // The neighbours' pictures load ahead, so no slide moves in blank.
    for (let place = Math.floor(at) - 1; place <= Math.ceil(at) + 1; place++) {
      const picture = row.children[place]?.querySelector('img');
      if (picture) picture.loading = 'eager';
    }
  }

  private slideTo(at: number): void {
    // The move starts from where the slides stand now, drawn before the transition is set.
    void this.row?.offsetWidth;
    this.place(at, true);
  }

  /** Where the slides are now, between two places while they slide. */
  private where(): number {
    const row = this.row;
    const width = row?.clientWidth ?? 0;
    if (!row || width === 0 || performance.now() >= this.arrives) return this.at;
    const x = new DOMMatrixReadOnly(getComputedStyle(row).transform).m41;
    return Number.isFinite(x) ? -x / width : this.at;
  }

  /** Stops the slides where they are, a copy swapped for the slide it copies, and answers the place. */
  private settle(): number {
    const count = this.offers.length;
    let at = this.where();
    if (at < 1) at += count;
    else if (at > count) at -= count;
    this.place(at, false);
    return at;
  }

  private readonly onPress = (event: PointerEvent) => {
    // A new press ends one whose release never came here.
    if (!this.loops || !event.isPrimary || event.button !== 0) return;
    this.press = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      at: event.timeStamp,
      from: undefined,
    };
    this.moveWhileShown();
  };

  private readonly onDrag = (event: PointerEvent) => {
    const press = this.press;
    if (!press || event.pointerId !== press.pointer) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (press.from === undefined) {
      if (Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return;
      // Mostly up or down: the screen scrolls, the slides stay.
      if (Math.abs(dy) > Math.abs(dx)) return this.letGo(undefined);
      press.from = this.settle();
      this.row?.setPointerCapture(event.pointerId);
    }
    const width = this.row?.clientWidth || 1;
    this.place(Math.min(Math.max(press.from - dx / width, 0), this.offers.length + 1), false);
  };

  private readonly onRelease = (event: PointerEvent) => {
    const press = this.press;
    if (!press || event.pointerId !== press.pointer) return;
    // A finger's press is held by the picture it began on until the row takes it: that is no release.
    if (event.type === 'lostpointercapture' && event.target !== this.row) return;
    this.letGo(event.type === 'pointerup' ? event : undefined);
  };

  /**
   * Ends a press: a drag across half the width, or a quick one of any length, moves one offer on or back;
   * a shorter one slides back. Moving on by itself starts again a second after the slides arrive.
   */
  private letGo(release: PointerEvent | undefined): void {
    const press = this.press!;
    this.press = undefined;
    if (press.from !== undefined) {
      const dx = release ? release.clientX - press.x : 0;
      const width = this.row?.clientWidth || 1;
      const quick = release !== undefined && release.timeStamp - press.at < QUICK_SWIPE_MS;
      const swiped = Math.abs(dx) >= width / 2 || (quick && Math.abs(dx) >= DRAG_THRESHOLD_PX);
      if (!swiped) this.slideTo(Math.round(this.at));
      else this.slideTo(dx < 0 ? Math.floor(press.from) + 1 : Math.ceil(press.from) - 1);
    }
    this.moveWhileShown(2 * SLIDE_MS);
  }
}

if (!customElements.get('offer-strip')) customElements.define('offer-strip', OfferStrip);
