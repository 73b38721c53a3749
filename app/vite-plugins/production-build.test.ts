import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** The scripts a build wrote, one after another. */
async function scriptsOf(outDir: string): Promise<string> {
  const files = await readdir(outDir, { recursive: true });
  const scripts = files.filter((file) => file.endsWith('.js')).sort();
  return (await Promise.all(scripts.map((file) => readFile(join(outDir, file), 'utf8')))).join('\n');
}

// The server serves these builds (npm start makes them), so a shell's NODE_ENV must not turn them into
// development bundles. The back office's build is checked here too: it is made the same way.
describe('the web builds', () => {
  it.each(['app', 'admin'])(
    'builds the %s for production when the shell holds NODE_ENV=development',
    { timeout: 120_000 },
    async (workspace) => {
      const shell = process.env.NODE_ENV;
      const outDir = await mkdtemp(join(tmpdir(), `salonstock-${workspace}-build-`));
      process.env.NODE_ENV = 'development';
      try {
        await build({
          root: join(repoRoot, workspace),
          logLevel: 'error',
          build: { outDir, emptyOutDir: true },
        });
        const scripts = await scriptsOf(outDir);
        // Booleans, so that a failure does not print the whole bundle.
        expect(scripts.includes('lit-html')).toBe(true);
        expect(scripts.includes('Lit is in dev mode')).toBe(false);
        if (workspace === 'app') {
          // The app registers its service worker, which only a production build does.
          expect(existsSync(join(outDir, 'sw.js'))).toBe(true);
          expect(/\.register\(["'`]sw\.js["'`]\)/.test(scripts)).toBe(true);
        }
      } finally {
        process.env.NODE_ENV = shell;
        await rm(outDir, { recursive: true, force: true });
      }
    },
  );
});
