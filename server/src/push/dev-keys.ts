import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as webPush from 'web-push';
import { SettingsError, type Settings, type WebPushKeys } from '../settings.js';

/** Where a server outside production keeps the Web Push keys it made for itself. */
export const DEV_KEYS_FILE = 'web-push-keys.json';

/** The contact the push services are given for the dev keys (they ask for one). */
const DEV_SUBJECT = 'mailto:developer@salonstock.example';

/**
 * The settings with Web Push keys: outside production, where no VAPID keys are set, the server's own,
 * made once and kept in DATA_DIR, so that the web app gets a push address out of the box. Production
 * needs keys set (every instance must sign with the same ones).
 */
export function withDevWebPushKeys(settings: Settings): Settings {
  if (settings.production || settings.push.webPush) return settings;
  return { ...settings, push: { ...settings.push, webPush: devWebPushKeys(settings.dataDir) } };
}

/** The keys in DATA_DIR, made there first if missing. */
export function devWebPushKeys(dataDir: string): WebPushKeys {
  const file = join(dataDir, DEV_KEYS_FILE);
  const kept = readKeys(file);
  if (kept) return kept;
  const { publicKey, privateKey } = webPush.generateVAPIDKeys();
  // Written whole under a name of its own, then linked into place: of two starts at once, one pair wins.
  const draft = `${file}.${process.pid}.draft`;
  writeFileSync(draft, `${JSON.stringify({ publicKey, privateKey, subject: DEV_SUBJECT }, null, 2)}\n`, {
    mode: 0o600,
  });
  try {
    linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(draft, { force: true });
  }
  return readKeys(file) ?? unreadable(file);
}

function readKeys(file: string): WebPushKeys | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  try {
    const keys = JSON.parse(text) as Partial<WebPushKeys>;
    if (typeof keys.publicKey === 'string' && typeof keys.privateKey === 'string') {
      return { publicKey: keys.publicKey, privateKey: keys.privateKey, subject: keys.subject ?? DEV_SUBJECT };
    }
  } catch {
    // Told below.
  }
  return unreadable(file);
}

function unreadable(file: string): never {
  throw new SettingsError(`${file} holds no Web Push keys: delete it, and the server makes new ones.`);
}
