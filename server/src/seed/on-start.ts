import type { Database } from '../db/index.js';
import type { Settings } from '../settings.js';
import { StartupError } from '../startup.js';
import { loadDemoCatalogue } from './load-demo.js';

/** With SEED_DEMO on, fills an empty catalogue with the demo one at start (see load-demo.ts). */
export async function seedOnStart(settings: Settings, database: Database): Promise<void> {
  if (!settings.seedDemo) return;
  try {
    if (await loadDemoCatalogue(database, settings.picturesDir)) {
      console.log(`Loaded the demo catalogue; its pictures are in ${settings.picturesDir}`);
    }
  } catch (error) {
    await database.close().catch(() => undefined);
    throw new StartupError(`The demo catalogue could not be loaded: ${(error as Error).message}`);
  }
}
