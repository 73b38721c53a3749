// What the back office's journeys share: the owner's set-up from the link the server writes at start.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';

export interface Owner {
  name: string;
  email: string;
  password: string;
}

/** The one-time set-up link that a server without staff writes to `DATA_DIR/admin-setup-link.txt`. */
export async function setupLink(dataDir: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      return (await readFile(join(dataDir, 'admin-setup-link.txt'), 'utf8')).trim();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT' || Date.now() > deadline) throw error;
      await sleep(100);
    }
  }
}

/** Sets the owner up from the set-up link, as a new operator would, and waits for the dashboard. */
export async function setUpOwner(page: Page, dataDir: string, owner: Owner): Promise<void> {
  await page.goto(await setupLink(dataDir));
  await page.getByLabel('Your name').fill(owner.name);
  await page.getByLabel('E-mail').fill(owner.email);
  await page.getByLabel('Password', { exact: true }).fill(owner.password);
  await page.getByLabel('Repeat the password').fill(owner.password);
  await page.getByRole('button', { name: 'Create the owner account', exact: true }).click();
  await page.getByRole('heading', { name: 'Dashboard', level: 1 }).waitFor();
}
