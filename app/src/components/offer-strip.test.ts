import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './offer-strip';
import { SLIDE_MS, type OfferStrip } from './offer-strip';

/** The views the carousels watch, as the browser would report them: in view or not. */
const watches: { target: Element; report: (inView: boolean) => void }[] = [];

class WatchedView {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    watches.push({
      target,
      report: (inView) =>
        this.callback(
          [{ target, isIntersecting: inView } as IntersectionObserverEntry],
          this as unknown as IntersectionObserver,
        ),
    });
  }
  disconnect(): void {}
}

let pageState: DocumentVisibilityState = 'visible';
function setPageState(state: DocumentVisibilityState): void {
  pageState = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  // The clock too: the strip tells by it whether the slides are still sliding.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  vi.stubGlobal('IntersectionObserver', WatchedView);
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => pageState });
  pageState = 'visible';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  watches.length = 0;
  document.body.replaceChildren();
});

const WIDTH = 400;

async function strip(count: number): Promise<OfferStrip> {
  const element = document.createElement('offer-strip') as OfferStrip;
  element.offers = Array.from({ length: count }, (_, i) => ({ id: i + 1, image: `offer${i}.jpg` }));
  document.body.append(element);
  await element.updateComplete;
  // happy-dom lays nothing out: the carousel is given a phone's width.
  Object.defineProperty(row(element), 'clientWidth', { configurable: true, value: WIDTH });
  return element;
}

const carousel = (element: OfferStrip) => element.querySelector<HTMLElement>('.offer-carousel')!;
const row = (element: OfferStrip) => element.querySelector<HTMLElement>('.offer-slides')!;
const seen = (element: OfferStrip, inView: boolean) =>
  watches.filter((w) => w.target === carousel(element)).forEach((w) => w.report(inView));
/** The picture the row's transform puts on screen. */
function onScreen(element: OfferStrip): string {
  const place = -Number(/translate3d\((-?[\d.]+)%/.exec(row(element).style.transform)![1]) / 100;
  return row(element).children[place]?.querySelector('img')?.getAttribute('src') ?? 'nothing';
}
/** Waits until the next move has started (a second at rest), and its second of sliding. */
const nextMove = () => vi.advanceTimersByTime(2 * SLIDE_MS);

describe('the offer strip moves only while it can be seen', () => {
  it('runs while in view with the app in the foreground, and stops and starts again as either changes', async () => {
    const element = await strip(3);
    seen(element, true);
    const steps: [string, () => void, boolean][] = [
      ['another tab or a screen above hides it', () => seen(element, false), false],
      ['it shows again', () => seen(element, true), true],
      ['the app goes to the background', () => setPageState('hidden'), false],
      ['the app comes back', () => setPageState('visible'), true],
      [
        'in the background, its screen is hidden too',
        () => (setPageState('hidden'), seen(element, false)),
        false,
      ],
      ['the app comes back on another tab', () => setPageState('visible'), false],
      ['its tab is chosen again', () => seen(element, true), true],
    ];
    for (const [step, change, moving] of steps) {
      change();
      const before = element.shown;
      nextMove();
      const moved = element.shown !== before;
      expect({ step, moving: element.moving, moved }).toEqual({ step, moving, moved: moving });
    }
  });

  it('does not start before it is known to be in view, nor when its offers change while it is hidden', async () => {
    const element = await strip(3);
    nextMove();
    expect([element.moving, element.shown]).toEqual([false, 0]);
    seen(element, true);
    seen(element, false);
    element.offers = [
      { id: 7, image: 'new1.jpg' },
      { id: 8, image: 'new2.jpg' },
    ];
    await element.updateComplete;
    nextMove();
    expect([element.moving, element.shown]).toEqual([false, 0]);
    seen(element, true);
    nextMove();
    expect([element.moving, element.shown]).toEqual([true, 1]);
  });

  it('never moves a single offer', async () => {
    const element = await strip(1);
    seen(element, true);
    nextMove();
    expect([element.moving, element.shown]).toEqual([false, 0]);
  });
});

describe('the offer strip as a carousel', () => {
  it('names itself and its slides, and keeps the copies that close the loop from being read', async () => {
    const element = await strip(3);
    expect(carousel(element).getAttribute('role')).toBe('region');
    expect(carousel(element).getAttribute('aria-label')).toBe('Offers');
    expect(carousel(element).getAttribute('aria-roledescription')).toBe('carousel');
    const slides = [...row(element).children];
    expect(slides.map((slide) => slide.getAttribute('aria-label'))).toEqual([
      null,
      '1 of 3',
      '2 of 3',
      '3 of 3',
      null,
    ]);
    expect(slides.map((slide) => slide.getAttribute('aria-hidden'))).toEqual([
      'true',
      null,
      null,
      null,
      'true',
    ]);
    expect(slides.filter((slide) => slide.getAttribute('role') === 'group')).toHaveLength(3);
  });

  it('shows each offer for a second, slides for a second, and goes on from the last to the first', async () => {
    const element = await strip(3);
    seen(element, true);
    const shown = [onScreen(element)];
    vi.advanceTimersByTime(SLIDE_MS - 1);
    expect(onScreen(element)).toBe(shown[0]);
    vi.advanceTimersByTime(1);
    expect(row(element).style.transition).toBe(`transform ${SLIDE_MS}ms ease`);
    shown.push(onScreen(element));
    for (let move = 0; move < 3; move++) {
      nextMove();
      shown.push(onScreen(element));
    }
    expect(shown.map((src) => src.replace(/^.*\//, ''))).toEqual([
      'offer0.jpg',
      'offer1.jpg',
      'offer2.jpg',
      'offer0.jpg',
      'offer1.jpg',
    ]);
  });

  it('has the pictures of the slide shown and of its neighbours loaded, and the others when they come near', async () => {
    const element = await strip(5);
    seen(element, true);
    const loading = () => [...row(element).querySelectorAll('img')].map((img) => img.loading);
    expect(loading()).toEqual(['eager', 'eager', 'eager', 'lazy', 'lazy', 'lazy', 'lazy']);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(loading()).toEqual(['eager', 'eager', 'eager', 'eager', 'lazy', 'lazy', 'lazy']);
  });

  describe('follows a drag sideways', () => {
    /** Drags by `dx` over `ms` and lets go; answers where the row stood halfway and the offer shown after. */
    async function drag(dx: number, ms: number, { dy = 0, count = 3, pointer = 'touch' } = {}) {
      const element = await strip(count);
      // The events go to the picture under the finger, and up to the carousel.
      const picture = row(element).querySelector('[role="group"] img')!;
      const at = (x: number, y: number, type: string, timeStamp: number) => {
        const event = new PointerEvent(type, {
          pointerId: 1,
          pointerType: pointer,
          isPrimary: true,
          button: 0,
          clientX: x,
          clientY: y,
          bubbles: true,
        });
        Object.defineProperty(event, 'timeStamp', { value: timeStamp });
        picture.dispatchEvent(event);
      };
      at(200, 100, 'pointerdown', 1000);
      at(200 + dx / 2, 100 + dy / 2, 'pointermove', 1000 + ms / 2);
      // A finger is held by the picture it began on, until the row takes it over.
      if (pointer === 'touch') at(200 + dx / 2, 100 + dy / 2, 'lostpointercapture', 1000 + ms / 2);
      const during = row(element).style.transform;
      at(200 + dx, 100 + dy, 'pointerup', 1000 + ms);
      return { element, during, shown: element.shown };
    }

    it.each([
      ['a slow drag across half the width moves on', -WIDTH / 2 - 10, 600, 1],
      ['a quick short swipe moves on', -40, 150, 1],
      ['a slow short drag slides back', -40, 600, 0],
      ['a swipe the other way from the first goes to the last', 40, 150, 2],
    ])('%s', async (_case, dx, ms, shown) => {
      expect((await drag(dx, ms)).shown).toBe(shown);
    });

    it('leaves the slides to the screen when the drag goes mostly up or down', async () => {
      const { element } = await drag(-30, 150, { dy: 80 });
      expect([element.shown, row(element).style.transform]).toEqual([0, 'translate3d(-100%, 0, 0)']);
    });

    it('keeps the slides under the finger or the mouse while dragging, and a single offer still', async () => {
      for (const pointer of ['touch', 'mouse']) {
        const { during, shown } = await drag(-300, 150, { pointer });
        expect({ pointer, during, shown }).toEqual({
          pointer,
          during: 'translate3d(-137.5%, 0, 0)',
          shown: 1,
        });
      }
      const single = await drag(-300, 150, { count: 1 });
      expect([single.during, single.shown]).toEqual(['translate3d(0%, 0, 0)', 0]);
    });

    it('goes round both ways, swipe after swipe', async () => {
      const { element } = await drag(40, 150);
      vi.advanceTimersByTime(SLIDE_MS);
      const target = carousel(element);
      const swipe = (dx: number) => {
        for (const [type, x] of [
          ['pointerdown', 200],
          ['pointermove', 200 + dx],
          ['pointerup', 200 + dx],
        ] as const) {
          target.dispatchEvent(
            new PointerEvent(type, { pointerId: 1, isPrimary: true, button: 0, clientX: x }),
          );
        }
        vi.advanceTimersByTime(SLIDE_MS);
        return onScreen(element).replace(/^.*\//, '');
      };
      expect(onScreen(element)).toMatch(/offer2.jpg$/);
      expect([swipe(40), swipe(-40), swipe(-40), swipe(-40), swipe(-40)]).toEqual([
        'offer1.jpg',
        'offer2.jpg',
        'offer0.jpg',
        'offer1.jpg',
        'offer2.jpg',
      ]);
    });

    it('holds still while held, and moves on by itself again a second after the slides arrive', async () => {
      const element = await strip(3);
      seen(element, true);
      const target = carousel(element);
      target.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, isPrimary: true, button: 0 }));
      nextMove();
      expect([element.moving, element.shown]).toEqual([false, 0]);
      target.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, isPrimary: true }));
      vi.advanceTimersByTime(2 * SLIDE_MS - 1);
      expect([element.moving, element.shown]).toEqual([true, 0]);
      vi.advanceTimersByTime(1);
      expect(element.shown).toBe(1);
    });
  });
});

describe('the offer strip can be stopped', () => {
  it('stands still from a press of its pause button until the next, whatever else happens', async () => {
    const element = await strip(3);
    seen(element, true);
    const pause = () => element.querySelector<HTMLButtonElement>('.offer-pause')!;
    expect(pause().getAttribute('aria-label')).toBe('Pause the offers');
    pause().click();
    await element.updateComplete;
    expect(pause().getAttribute('aria-label')).toBe('Play the offers');
    const before = element.shown;
    setPageState('hidden');
    setPageState('visible');
    seen(element, false);
    seen(element, true);
    nextMove();
    expect([element.moving, element.shown]).toEqual([false, before]);
    pause().click();
    await element.updateComplete;
    nextMove();
    expect([element.moving, element.shown]).toEqual([true, (before + 1) % 3]);
    expect(pause().getAttribute('aria-label')).toBe('Pause the offers');
  });

  it('has no pause button for a single offer, which never moves', async () => {
    const element = await strip(1);
    expect(element.querySelector('.offer-pause')).toBeNull();
  });
});
