import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Screenshots and other artefacts of a run; `test-results/` is ignored by git. */
export const resultsDir = join(repoRoot, 'e2e', 'test-results');
