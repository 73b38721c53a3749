// Node.js LTS releases from the npm registry, for a machine whose own Node.js is another one (or too old):
//   node scripts/lts-node.mjs 22 [vitest arguments]   runs the server's unit tests on Node.js 22
//   node scripts/lts-node.mjs --env 24                 prints the shell lines that put Node.js 24 first on
//                                                      PATH (nothing when this Node.js is a 24 already):
//                                                      eval "$(node scripts/lts-node.mjs --env 24)"
//
// That Node.js comes from the npm registry, as the package `node-<os>-<cpu>` that the registry's
// `node` package installs, which holds the program and its C headers. It goes into
// .cache/node<major>/runtime/ under the repo (git-ignored), made once and reused until its version
// changes. The project's native modules load on it as installed: better-sqlite3 and sharp ship
// prebuilt Node-API binaries, which one build serves every Node.js major.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isDeepStrictEqual } from 'node:util';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * The release of each LTS line that the project runs on; move these on as new ones come out.
 * @type {Record<string, string>}
 */
export const LTS_RELEASES = { 22: '22.24.0', 24: '24.24.0' };

/** The major version of the Node.js running this script. */
export const currentMajor = process.versions.node.split('.')[0] ?? '';

/**
 * The LTS line that the second run of the server's tests uses: the other one of the two beside the
 * Node.js that runs the rest (24 beside 22, 22 beside 24), or 24 beside any other.
 */
export function otherLtsLine(major = currentMajor) {
  return major === '24' ? '22' : '24';
}

/** The registry package that holds Node.js for this machine (named as the `node` package names it). */
function runtimePackage() {
  if (process.platform === 'win32')
    throw new Error('Node.js from the npm registry is set up here for Linux and macOS only.');
  const prefix = process.platform === 'darwin' && process.arch === 'arm64' ? 'node-bin' : 'node';
  return `${prefix}-${process.platform}-${process.arch}`;
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv }} [options]
 * @returns {string}
 */
function run(command, args, options) {
  const result = spawnSync(command, args, { ...options, encoding: 'utf8' });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-30).join('\n');
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`}):\n${output}`,
    );
  }
  return result.stdout;
}

/**
 * @param {string} folder
 * @param {Record<string, string>} dependencies
 */
function npmInstall(folder, dependencies) {
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    join(folder, 'package.json'),
    `${JSON.stringify({ private: true, dependencies }, null, 2)}\n`,
  );
  run(npm, ['install', '--no-package-lock', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: folder });
}

/**
 * Makes `folder` with `make(partialFolder)` unless it is there with `wanted` in its ready.json. A partly
 * made folder (an interrupted run) is made again from the start.
 * @param {string} folder
 * @param {object} wanted
 * @param {(partial: string) => void} make
 */
function cached(folder, wanted, make) {
  const readyFile = join(folder, 'ready.json');
  if (existsSync(readyFile) && isDeepStrictEqual(JSON.parse(readFileSync(readyFile, 'utf8')), wanted)) return;
  const partial = `${folder}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  try {
    make(partial);
    writeFileSync(join(partial, 'ready.json'), `${JSON.stringify(wanted, null, 2)}\n`);
    rmSync(folder, { recursive: true, force: true });
    renameSync(partial, folder);
  } catch (error) {
    rmSync(partial, { recursive: true, force: true });
    throw error;
  }
}

/** @param {string} major */
function releaseOf(major) {
  const version = LTS_RELEASES[major];
  if (!version)
    throw new Error(
      `No release of Node.js ${major} is set up; known: ${Object.keys(LTS_RELEASES).join(', ')}.`,
    );
  return version;
}

/**
 * Makes sure Node.js `major` is in the cache; answers where its folder (with include/) and program are.
 * @param {string} major
 * @param {(line: string) => void} [log]
 */
export function prepareRuntime(major, log = console.log) {
  const version = releaseOf(major);
  const folder = join(root, '.cache', `node${major}`, 'runtime');
  const wanted = { node: version, package: runtimePackage() };
  const nodeDir = (/** @type {string} */ base) => join(base, 'node_modules', wanted.package);
  cached(folder, wanted, (partial) => {
    log(`Installing Node.js ${version} from the npm registry (${wanted.package}) into ${folder}`);
    npmInstall(partial, { [wanted.package]: version });
    const ran = run(join(nodeDir(partial), 'bin', 'node'), ['--version']).trim();
    if (ran !== `v${version}`) throw new Error(`The installed Node.js says it is ${ran}, not v${version}.`);
  });
  return { nodeDir: nodeDir(folder), node: join(nodeDir(folder), 'bin', 'node') };
}

/**
 * The shell lines that put Node.js `major` from the cache first on PATH, with npm building native modules
 * against its headers; none when the Node.js running this is of that major already.
 * @param {string} major
 */
export function shellEnv(major) {
  if (major === currentMajor) return '';
  const { node, nodeDir } = prepareRuntime(major, console.error);
  const quote = (/** @type {string} */ text) => `'${text.replaceAll("'", `'\\''`)}'`;
  return `export PATH=${quote(dirname(node))}:"$PATH"\nexport npm_config_nodedir=${quote(nodeDir)}\n`;
}

/**
 * Runs vitest's server project on Node.js `major`; answers its exit code.
 * @param {string} major
 * @param {string[]} [vitestArgs]
 */
export function runServerTests(major, vitestArgs = []) {
  const { node } = prepareRuntime(major);
  const result = spawnSync(
    node,
    [join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--project', 'server', ...vitestArgs],
    {
      cwd: root,
      stdio: 'inherit',
      // The processes that the tests start (the server, npm for the staff command) run on it too.
      env: { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` },
    },
  );
  if (result.error) console.error(result.error.message);
  return result.status ?? 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const env = args[0] === '--env';
  const [major, ...vitestArgs] = env ? args.slice(1) : args;
  if (!major || !(major in LTS_RELEASES)) {
    const majors = Object.keys(LTS_RELEASES).join('|');
    console.error(
      `Usage: node scripts/lts-node.mjs <${majors}> [vitest arguments]\n` +
        `       node scripts/lts-node.mjs --env <${majors}>`,
    );
    process.exit(2);
  }
  try {
    if (env) process.stdout.write(shellEnv(major));
    else process.exit(runServerTests(major, vitestArgs));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
