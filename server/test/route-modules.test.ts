import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

/** What a route module leaves to its area's db-first functions and to the plugins, and how it shows. */
const LEFT_TO_OTHERS: ReadonlyArray<[string, RegExp]> = [
  [
    'builds SQL',
    /\.(selectFrom|insertInto|updateTable|deleteFrom)\s*\(|\bsql\s*[`.<(]|import\s*(type\s*)?\{[^}]*\bsql\b[^}]*\}\s*from\s*'kysely'/,
  ],
  ['starts a timer', /\b(setTimeout|setInterval)\s*\(/],
  ['has a start or a shutdown of its own', /addHook\(\s*'on(Ready|Close|Listen)'/],
];

const faultsOf = (text: string) =>
  LEFT_TO_OTHERS.filter(([, pattern]) => pattern.test(text)).map(([what]) => what);

describe('route modules', () => {
  it('only translate requests into calls: no SQL, no timers, no start or shutdown of their own', async () => {
    const files = (await readdir(join(serverDir, 'src/routes'), { recursive: true }))
      .filter((file) => file.endsWith('.ts'))
      .map((file) => join('src/routes', file));
    expect(files).toContain(join('src/routes/admin/imports.ts'));
    const faults: string[] = [];
    for (const file of files) {
      for (const what of faultsOf(await readFile(join(serverDir, file), 'utf8')))
        faults.push(`${file} ${what}`);
    }
    expect(faults).toEqual([]);
  });

  it('are told apart from what they may hold', () => {
    expect(
      [
        "await db.selectFrom('import_problems').select('id').execute();",
        "await trx\n  .updateTable('import_jobs')",
        "import { sql, type Kysely } from 'kysely';",
        'await sql`analyze products`.execute(db);',
        "const cost = sql<number>`1`; sql.ref('orders.id');",
        'this.#timer = setInterval(() => this.wake(), pollMs);',
        "app.addHook('onClose', () => sweeper.stop());",
        "app.addHook( 'onReady', async () => sweep());",
      ].map(faultsOf),
    ).toEqual([
      ['builds SQL'],
      ['builds SQL'],
      ['builds SQL'],
      ['builds SQL'],
      ['builds SQL'],
      ['starts a timer'],
      ['has a start or a shutdown of its own'],
      ['has a start or a shutdown of its own'],
    ]);
    expect(
      [
        'await deleteFromList(list, id, version, desk(staff.id));',
        "import type { Kysely } from 'kysely';",
        'defineAdminEndpoint(app, ImportPlan, async ({ params, query }) => importPlan(db, params.id, query, now));',
        "app.addHook('onRequest', hook);",
        '// the SQL lives in the db-first functions',
      ].flatMap(faultsOf),
    ).toEqual([]);
  });
});
