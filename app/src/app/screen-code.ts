import type { PageName } from './page-names';
import { pageRegistry, pageTag, type PageEntry } from './pages';

/** The element that stands in for a screen whose code cannot be fetched (see unreachable-page.ts). */
export const UNREACHABLE_TAG = 'page-unreachable';

let screenElements: Promise<void> | undefined;
let menuElements: Promise<void> | undefined;

/**
 * Fetches and defines the side menu's elements, once (a failed fetch is tried again by the next call,
 * and every screen's load makes one). The shell starts it as soon as the first screen shows.
 */
export function loadMenuElements(): Promise<void> {
  menuElements ??= import('./menu-elements').then(
    (elements) => elements.defineMenuElements(),
    (failure: unknown) => {
      menuElements = undefined;
      throw failure;
    },
  );
  return menuElements;
}

/**
 * Fetches and defines the Ionic elements of the screens after the first, once (a failed fetch is tried
 * again by the next call). The shell starts it as soon as the first screen shows.
 */
export function loadScreenElements(): Promise<void> {
  screenElements ??= import('./screen-elements').then(
    (elements) => elements.defineScreenElements(),
    (failure: unknown) => {
      screenElements = undefined;
      throw failure;
    },
  );
  return screenElements;
}

/**
 * Fetches a page's code, with the elements it is built of, and defines its element under the page's
 * tag. Rejects when the code cannot be fetched (the site is unreachable).
 */
export async function loadScreen(page: PageName): Promise<string> {
  const entry: PageEntry = pageRegistry[page];
  // A menu whose elements could not be fetched at start is fetched again with the next screen.
  if (!entry.firstScreen) loadMenuElements().catch(() => {});
  const elements = entry.firstScreen ? Promise.resolve() : loadScreenElements();
  // Both are fetched at once; when both fail, the page's own failure is the one reported.
  elements.catch(() => {});
  const screen = await entry.load();
  await elements;
  const tag = pageTag(page);
  if (!customElements.get(tag)) customElements.define(tag, screen);
  return tag;
}

/**
 * The tag of the element to build for a page: the page's own, or, when its code cannot be fetched, the
 * stand-in that shows the retry panel and fetches the code again from its refresh icon. The navigators
 * build every screen through this, so no tap is ever lost to a failed fetch and no tab stays blank.
 */
export async function screenTag(page: PageName): Promise<string> {
  try {
    return await loadScreen(page);
  } catch (failure) {
    console.warn(`The code of ${page} could not be fetched`, failure);
    return UNREACHABLE_TAG;
  }
}
