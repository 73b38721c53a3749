import type { PortableMigration } from '../migrate.js';

/**
 * Every migration, in the order it runs: each lives in its own file `NNNN_name.ts` and is
 * listed here under that name. A migration that has shipped is never edited; add a new one.
 */
export const migrations: Readonly<Record<string, PortableMigration>> = {};
