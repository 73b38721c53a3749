import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const SECRET = 'SECRET-OUTSIDE-THE-PICTURES';
export const HASHED_SCRIPT = 'index-Bq3xY9aZ.js';

/** A built app and a pictures folder, with a secret file beside the pictures to try to reach. */
export function makeSiteFolders() {
  const root = mkdtempSync(join(tmpdir(), 'salonstock-site-'));
  const appDir = join(root, 'app');
  const picturesDir = join(root, 'data', 'userdocs');
  mkdirSync(join(appDir, 'assets', 'i18n'), { recursive: true });
  mkdirSync(join(appDir, 'assets', 'img'), { recursive: true });
  mkdirSync(join(appDir, 'static'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>Salonstock</title>${' '.repeat(2000)}`);
  writeFileSync(join(appDir, 'static', HASHED_SCRIPT), `console.log(${JSON.stringify('x'.repeat(2000))});`);
  writeFileSync(join(appDir, 'assets', 'i18n', 'en.json'), '{"HELLO":"Hello"}');
  writeFileSync(join(appDir, 'assets', 'img', 'logo.png'), 'PNG-LOGO');
  for (const kind of ['product', 'brand']) mkdirSync(join(picturesDir, `${kind}_image`), { recursive: true });
  writeFileSync(join(picturesDir, 'product_image', 'lipstick.png'), 'PNG-LIPSTICK');
  mkdirSync(join(picturesDir, 'secret_image'));
  writeFileSync(join(picturesDir, 'secret_image', 'hidden.png'), SECRET);
  writeFileSync(join(root, 'data', 'secret.png'), SECRET);
  writeFileSync(join(picturesDir, 'secret.png'), SECRET);
  symlinkSync(join(root, 'data', 'secret.png'), join(picturesDir, 'product_image', 'link-out.png'));
  return { root, appDir, picturesDir, remove: () => rmSync(root, { recursive: true, force: true }) };
}
