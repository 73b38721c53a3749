import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type Swiper from 'swiper';
import './offer-strip';
import type { OfferStrip } from './offer-strip';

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
  vi.stubGlobal('IntersectionObserver', WatchedView);
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => pageState });
  pageState = 'visible';
});
afterEach(() => {
  vi.unstubAllGlobals();
  watches.length = 0;
  document.body.replaceChildren();
});

async function strip(count: number): Promise<OfferStrip> {
  const element = document.createElement('offer-strip') as OfferStrip;
  element.offers = Array.from({ length: count }, (_, i) => ({ id: i + 1, image: `offer${i}.jpg` }));
  document.body.append(element);
  await element.updateComplete;
  return element;
}

const container = (element: OfferStrip) => element.querySelector<HTMLElement>('.offer-swiper')!;
const running = (element: OfferStrip) =>
  (container(element) as HTMLElement & { swiper: Swiper }).swiper.autoplay.running;
const seen = (element: OfferStrip, inView: boolean) =>
  watches.filter((w) => w.target === container(element)).forEach((w) => w.report(inView));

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
      expect({ step, moving: running(element) }).toEqual({ step, moving });
    }
  });

  it('does not start before it is known to be in view, nor when its offers change while it is hidden', async () => {
    const element = await strip(3);
    expect(running(element)).toBe(false);
    seen(element, true);
    seen(element, false);
    element.offers = [
      { id: 7, image: 'new1.jpg' },
      { id: 8, image: 'new2.jpg' },
    ];
    await element.updateComplete;
    expect(running(element)).toBe(false);
    seen(element, true);
    expect(running(element)).toBe(true);
  });

  it('never moves a single offer', async () => {
    const element = await strip(1);
    seen(element, true);
    expect(running(element)).toBe(false);
  });
});
