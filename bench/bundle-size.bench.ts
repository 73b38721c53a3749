// Gzipped size of the app's production JavaScript against its budgets: what the first screen needs (the
// entry chunk, the shell and the welcome screen that it loads at once, and everything they import
// statically) and all of it. `--check` turns an overrun into exit 1.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const KIB = 1024;
const BUDGETS = { firstScreen: 150 * KIB, all: 365 * KIB };

const distDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');
const manifestPath = join(distDir, '.vite', 'manifest.json');

function jsFilesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => relative(distDir, join(entry.parentPath, entry.name)));
}

// Loaded by the entry at start, before anything shows: the shell, and the root screen it opens.
const FIRST_SCREEN_MODULES = ['src/app/app-shell.ts', 'src/pages/welcome/welcome.page.ts'];

/**
 * The entry chunks and the first screen's modules, plus their static imports, transitively; other
 * dynamic imports (the screens opened later) are left out.
 */
function firstScreenFiles(manifest: Manifest): Set<string> {
  const files = new Set<string>();
  const visited = new Set<string>();
  const visit = (key: string) => {
    if (visited.has(key)) return;
    visited.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest names ${key} as an import but has no entry for it`);
    if (/\.m?js$/.test(chunk.file)) files.add(chunk.file);
    chunk.imports?.forEach(visit);
  };
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
  if (entries.length === 0) throw new Error(`${manifestPath} has no entry chunk`);
  [...entries, ...FIRST_SCREEN_MODULES].forEach(visit);
  return files;
}

const gzipSize = (file: string) => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
const kib = (bytes: number) => (bytes / KIB).toFixed(1);

if (!existsSync(manifestPath)) {
  console.error(
    `${manifestPath} is missing. Build the app first (\`npm run build -w app\`), with \`build.manifest: true\` ` +
      'in app/vite.config.ts.',
  );
  process.exit(1);
}

const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
const rows = [
  { name: 'first screen JS', files: [...firstScreenFiles(manifest)], budget: BUDGETS.firstScreen },
  { name: 'all JS', files: jsFilesUnder(distDir), budget: BUDGETS.all },
].map(({ name, files, budget }) => {
  const gzip = files.reduce((sum, file) => sum + gzipSize(file), 0);
  return {
    measure: name,
    files: files.length,
    'gzip KiB': kib(gzip),
    'budget KiB': kib(budget),
    'of budget': `${((gzip / budget) * 100).toFixed(0)} %`,
    over: gzip > budget,
  };
});

console.log('Production bundle, gzip level 9 (1 KiB = 1024 bytes)');
console.table(rows.map(({ over: _over, ...row }) => row));

const overruns = rows.filter((row) => row.over);
if (overruns.length > 0) {
  console.error(`Over budget: ${overruns.map((row) => row.measure).join(', ')}`);
  if (process.argv.includes('--check')) process.exit(1);
}
