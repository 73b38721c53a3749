// Ionic keeps the screens beneath the top one in the DOM, hidden: journeys look at visible elements only.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { resultsDir } from './paths.js';

/** Narrows a locator to the elements that are visible, e.g. `visible(page.getByRole('button', { name }))`. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** Saves a full-page PNG to e2e/test-results/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(resultsDir, 'screenshots');
  await mkdir(dir, { recursive: true });
  const path = join(dir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
