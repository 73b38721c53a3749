import type { PageName } from './page-names';
import { pageRegistry, pageTag, type PageEntry } from './pages';

/** The element that stands in for a screen whose code cannot be fetched (see unreachable-page.ts). */
export const UNREACHABLE_TAG = 'page-unreachable';

/** `fetch` run once, unless it fails: a failed fetch is tried again by the next call. */
function fetchedOnce(fetch: () => Promise<void>): () => Promise<void> {
  let fetched: Promise<void> | undefined;
  return () =>
    (fetched ??= fetch().catch((failure: unknown) => {
      fetched = undefined;
      throw failure;
    }));
}

/**
 * Fetches and defines the side menu's elements, once (and again after a failure: every screen's load
 * asks). The shell starts it once the first screen is drawn.
 */
export const loadMenuElements = fetchedOnce(async () =>
  (await import('./menu-elements')).defineMenuElements(),
);

/**
 * Fetches and defines the Ionic elements of the screens after the first, once (and again after a
 * failure). The shell starts it once the first screen is drawn.
 */
export const loadScreenElements = fetchedOnce(async () =>
  (await import('./screen-elements')).defineScreenElements(),
);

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
