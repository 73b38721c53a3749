import { announceSetupLink } from './admin/setup-link.js';
import { buildApp } from './app.js';
import { systemClock } from './clock.js';
import { openDatabase, type Database } from './db/index.js';
import { prepareDatabase } from './prepare-database.js';
import { withDevWebPushKeys } from './push/dev-keys.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';
import { addressesToOpen, listenFailure, prepareDataDir, StartupError } from './startup.js';

async function start(): Promise<void> {
  const loaded = loadSettings();
  prepareDataDir(loaded.dataDir);
  const settings = withDevWebPushKeys(loaded);
  const database = openOrFail(settings);
  await prepareDatabase(settings, database);
  const app = buildApp(settings, { database });

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) process.exit(1);
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close().catch(() => undefined);
    await database.close();
    throw listenFailure(error, settings) ?? error;
  }
  const port = (app.server.address() as { port: number }).port;
  const [first, ...others] = addressesToOpen(settings.host, port);
  console.log(`Salonstock is running: open ${first} in a phone-sized browser window`);
  if (others.length > 0) console.log(`From a phone on the same network: ${others.join(' or ')}`);
  console.log(`The back office: ${settings.publicUrl}/admin/`);
  await announceSetupLink(settings, database, systemClock);
}

function openOrFail(settings: Settings): Database {
  try {
    return openDatabase(settings);
  } catch (error) {
    throw new StartupError(`The database cannot be opened: ${(error as Error).message}`);
  }
}

start().catch((error: unknown) => {
  const known = error instanceof StartupError || error instanceof SettingsError;
  const message = error instanceof Error ? error.message : String(error);
  console.error(known ? message : `Salonstock could not start: ${message}`);
  process.exit(1);
});
