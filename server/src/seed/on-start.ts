import type { Database } from '../db/index.js';
import type { Settings } from '../settings.js';
import { StartupError } from '../startup.js';
import { loadDemoCatalogue } from './load-demo.js';

/**
 * With SEED_DEMO on, fills an empty catalogue with the demo one at start (see load-demo.ts); says
 * whether it did.
 */
export async function seedOnStart(settings: Settings, database: Database): Promise<boolean> {
  if (!settings.seedDemo) return false;
  try {
    const loaded = await loadDemoCatalogue(database, settings.picturesDir);
    if (loaded) console.log(`Loaded the demo catalogue; its pictures are in ${settings.picturesDir}`);
    return loaded;
  } catch (error) {
    await database.close().catch(() => undefined);
    throw new StartupError(`The demo catalogue could not be loaded: ${(error as Error).message}`);
  }
}
