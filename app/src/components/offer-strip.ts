import { html, LitElement, type PropertyValues } from 'lit';
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { pictureAddress } from '../backend/pictures';
import type { OfferRecord } from '@salonstock/protocol';

/** Each offer shows this long, and moving on to the next takes as long again. */
const SLIDE_MS = 1000;

/**
 * The offer pictures as a looping carousel. Swiper moves the slides around in the DOM to loop, so the
 * slides are built here by hand, not by a template, and the carousel is rebuilt when the offers change.
 *
 * It moves only while it can be seen: Swiper's autoplay runs a callback at every frame besides its timer,
 * which would keep the phone from idling while another tab or a screen above it is shown (Ionic hides
 * those screens, so the carousel leaves the view), or while the app is in the background.
 */
export class OfferStrip extends LitElement {
  static override properties = { offers: { attribute: false }, siteRoot: { attribute: false } };
  declare offers: OfferRecord[];
  declare siteRoot: string;
  private swiper: Swiper | undefined;
  private inView = false;
  private viewWatch: IntersectionObserver | undefined;
  private readonly followShowing = () => this.moveWhileShown();

  constructor() {
    super();
    this.offers = [];
    this.siteRoot = '';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    return html`<div
      class="swiper offer-swiper"
      role="region"
      aria-label="Offers"
      aria-roledescription="carousel"
    >
      <div class="swiper-wrapper"></div>
    </div>`;
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('offers') || changed.has('siteRoot')) this.build();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('visibilitychange', this.followShowing);
    this.viewWatch?.disconnect();
    this.viewWatch = undefined;
    this.inView = false;
    this.swiper?.destroy();
    this.swiper = undefined;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener('visibilitychange', this.followShowing);
    this.viewWatch = new IntersectionObserver((entries) => {
      this.inView = entries.at(-1)?.isIntersecting ?? this.inView;
      this.moveWhileShown();
    });
    if (this.hasUpdated) this.build();
  }

  /** Starts the autoplay while the carousel is in view and the app in the foreground, stops it otherwise. */
  private moveWhileShown(): void {
    const swiper = this.swiper;
    // A single offer does not move at all.
    if (!swiper || !isEnabled(swiper.params.autoplay)) return;
    const { autoplay } = swiper;
    const shown = this.inView && document.visibilityState === 'visible';
    if (shown && !autoplay.running) autoplay.start();
    else if (!shown && autoplay.running) autoplay.stop();
  }

  private build(): void {
    this.swiper?.destroy();
    this.swiper = undefined;
    const container = this.querySelector<HTMLElement>('.offer-swiper')!;
    this.viewWatch?.observe(container);
    const wrapper = container.querySelector('.swiper-wrapper')!;
    wrapper.replaceChildren(
      ...this.offers.map((offer, index) => {
        const slide = document.createElement('div');
        slide.className = 'swiper-slide';
        // A slide of the carousel: a named group, as the carousel pattern has it.
        slide.setAttribute('role', 'group');
        slide.setAttribute('aria-roledescription', 'slide');
        slide.setAttribute('aria-label', `${index + 1} / ${this.offers.length}`);
        const picture = document.createElement('img');
        picture.src = pictureAddress(this.siteRoot, 'offer', offer.image);
        picture.alt = '';
        picture.loading = 'lazy';
        picture.width = 800;
        picture.height = 300;
        slide.append(picture);
        return slide;
      }),
    );
    if (this.offers.length === 0) return;
    const moving = this.offers.length > 1;
    this.swiper = new Swiper(container, {
      modules: [Autoplay],
      loop: moving,
      speed: SLIDE_MS,
      // The neighbours' pictures load ahead, so no slide moves in blank.
      lazyPreloadPrevNext: 1,
      autoplay: moving ? { delay: SLIDE_MS, disableOnInteraction: false } : false,
    });
    this.moveWhileShown();
  }
}

/** Swiper's module settings are `false`, `true` or an object that may say `enabled`. */
const isEnabled = (setting: boolean | { enabled?: boolean } | undefined) =>
  typeof setting === 'object' ? setting.enabled !== false : setting === true;

if (!customElements.get('offer-strip')) customElements.define('offer-strip', OfferStrip);
