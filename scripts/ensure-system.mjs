// Makes sure the tools npm cannot install are present: Chromium for the browser journeys, fonts with the
// scripts of the app's Indian languages for the journeys that read its screens in them, the PostgreSQL
// server binaries for the server tests, and poppler's pdftotext and pdfinfo, with which the tests read the
// invoices' PDFs. As root on Debian/Ubuntu it installs what is missing from the OS
// packages; anywhere else it stops and says what to install.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import process from 'node:process';
import { pathToFileURL } from 'node:url';
import { findChromium } from './find-chromium.mjs';
import { findPostgresBinDir } from './find-postgres.mjs';

// The languages whose screens the journeys read, by the fontconfig language that names each script.
const INDIAN_SCRIPTS = [
  { lang: 'hi', script: 'Devanagari' },
  { lang: 'bn', script: 'Bengali' },
  { lang: 'te', script: 'Telugu' },
  { lang: 'ta', script: 'Tamil' },
  { lang: 'gu', script: 'Gujarati' },
  { lang: 'kn', script: 'Kannada' },
];

/** The font families fontconfig has for each script, or undefined when one has none (or no fontconfig). */
function findIndianScriptFonts() {
  const families = new Set();
  for (const { lang } of INDIAN_SCRIPTS) {
    const listed = spawnSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8' });
    if (listed.status !== 0) return undefined;
    const found = listed.stdout
      .split('\n')
      .map((line) => line.split(',')[0]?.trim() ?? '')
      .filter(Boolean);
    if (found.length === 0) return undefined;
    families.add(found.sort()[0]);
  }
  return [...families].join(', ');
}

const REQUIREMENTS = [
  {
    what: 'Chromium',
    aptPackage: 'chromium',
    find: findChromium,
    advice:
      'Install Chromium (Debian/Ubuntu: `apt-get install chromium`; other systems: their chromium or ' +
      'google-chrome package), or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
  },
  {
    what: `fonts for ${INDIAN_SCRIPTS.map((s) => s.script).join(', ')}`,
    aptPackage: 'fonts-noto-core',
    find: findIndianScriptFonts,
    advice:
      'Install fonts with the Devanagari, Bengali, Telugu, Tamil, Gujarati and Kannada scripts (Debian/Ubuntu: ' +
      '`apt-get install fonts-noto-core`; other systems: their Noto fonts package), so that fontconfig ' +
      '(`fc-list :lang=ta`) lists a font for each.',
  },
  {
    what: 'PostgreSQL server binaries (initdb, pg_ctl)',
    aptPackage: 'postgresql',
    find: findPostgresBinDir,
    advice:
      'Install the PostgreSQL server (Debian/Ubuntu: `apt-get install postgresql`; other systems: their ' +
      'postgresql server package) so that initdb and pg_ctl are on PATH or under `pg_config --bindir`.',
  },
  {
    what: 'pdftotext and pdfinfo (poppler)',
    aptPackage: 'poppler-utils',
    find: () => (['pdftotext', 'pdfinfo'].every(onPath) ? 'pdftotext, pdfinfo' : undefined),
    advice:
      "Install poppler's command-line tools (Debian/Ubuntu: `apt-get install poppler-utils`; other systems: " +
      'their poppler or poppler-utils package) so that pdftotext and pdfinfo are on PATH.',
  },
];

/** @param {string} command */
function onPath(command) {
  return spawnSync(command, ['-v'], { stdio: 'ignore' }).error === undefined;
}

function osIsDebianLike() {
  if (!existsSync('/etc/os-release')) return false;
  const release = readFileSync('/etc/os-release', 'utf8');
  const ids = [...release.matchAll(/^(?:ID|ID_LIKE)=(.*)$/gm)].flatMap((m) =>
    (m[1] ?? '').replace(/["']/g, '').split(/\s+/),
  );
  return ids.includes('debian') || ids.includes('ubuntu');
}

function hasAptGet() {
  return spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function run(command, args, env) {
  console.log(`ensure-system: running ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal}).`);
  }
}

/** @param {(typeof REQUIREMENTS)[number]} requirement */
function locate(requirement) {
  try {
    return { found: requirement.find() };
  } catch (error) {
    // A setting that points nowhere is the user's to fix: installing a package would not help.
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/** Checks, installs when allowed, checks again. Throws with what to install when something is still missing. */
export function ensureSystem() {
  const located = REQUIREMENTS.map((requirement) => ({ requirement, ...locate(requirement) }));
  const misconfigured = located.filter((entry) => entry.error);
  if (misconfigured.length > 0) throw new Error(misconfigured.map((entry) => entry.error).join('\n'));

  for (const { requirement, found } of located) {
    if (found) console.log(`ensure-system: ${requirement.what}: ${found}`);
  }
  const missing = located.filter((entry) => !entry.found).map((entry) => entry.requirement);
  if (missing.length === 0) return;

  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !osIsDebianLike() || !hasAptGet()) {
    const why = isRoot ? 'this is not a Debian/Ubuntu system with apt-get' : 'this is not running as root';
    throw new Error(
      `Missing: ${missing.map((r) => r.what).join('; ')}. Not installing them, because ${why}.\n` +
        missing.map((r) => `- ${r.advice}`).join('\n'),
    );
  }

  const packages = missing.map((r) => r.aptPackage);
  console.log(`ensure-system: installing missing OS packages: ${packages.join(' ')}`);
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', ...packages], { DEBIAN_FRONTEND: 'noninteractive' });

  const stillMissing = missing.filter((r) => !locate(r).found);
  if (stillMissing.length > 0) {
    throw new Error(
      `Still missing after installing ${packages.join(' ')}: ${stillMissing.map((r) => r.what).join('; ')}.\n` +
        stillMissing.map((r) => `- ${r.advice}`).join('\n'),
    );
  }
  for (const requirement of missing) console.log(`ensure-system: ${requirement.what}: ${requirement.find()}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    ensureSystem();
  } catch (error) {
    console.error(`ensure-system: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
