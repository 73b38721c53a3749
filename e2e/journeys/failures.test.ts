import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../support/paths.js';

/** This process's environment without the test runner's mark, so the child runs as a test run of its own. */
function runnerFreeEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  return env;
}

describe('a failing journey step', () => {
  it('leaves a screenshot and the page console named after the test, and nothing for passing steps', async () => {
    const results = await mkdtemp(join(tmpdir(), 'salonstock-e2e-results-'));
    try {
      const run = spawnSync(
        process.execPath,
        ['--test', '--import', 'tsx', 'support/fixtures/failing-step.journey.ts'],
        {
          cwd: join(repoRoot, 'e2e'),
          env: { ...runnerFreeEnv(), E2E_RESULTS_DIR: results },
          encoding: 'utf8',
        },
      );
      assert.notEqual(run.status, 0, 'the journey fails');
      const base = 'a-journey-that-fails-fails-after-the-page-logged-something';
      assert.deepEqual((await readdir(results)).sort(), [`${base}.console.txt`, `${base}.png`]);
      const png = await readFile(join(results, `${base}.png`));
      assert.equal(png.subarray(1, 4).toString(), 'PNG');
      const log = await readFile(join(results, `${base}.console.txt`), 'utf8');
      assert.match(
        log,
        // Under the step's own heading, after whatever else the page logged in that step.
        /--- a journey that fails > fails after the page logged something ---\n(?:.*\n)*?\[warning\] just before the failure/,
      );
    } finally {
      await rm(results, { recursive: true, force: true });
    }
  });
});
