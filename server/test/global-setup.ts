import type {} from 'vitest';
import type { TestProject } from 'vitest/node';
import { startThrowawayPostgres } from '../../scripts/pg-throwaway.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Superuser address of the throwaway PostgreSQL server of this test run. */
    postgresUrl: string;
  }
}

/** One real PostgreSQL server for the whole run; each suite makes its own database on it. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startThrowawayPostgres();
  project.provide('postgresUrl', server.url);
  return () => server.stop();
}
