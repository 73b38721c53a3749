import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations/index.js';

/*
 * The database layer (server/src/db/) depends on nothing above it, and a migration on nothing that may
 * change after it shipped: what it needs is in its own file, or in a file of migrations/ that is never
 * edited. Kysely, whose schema builder they are written in, and Node's own modules are taken as they are;
 * so are type-only imports, which change no SQL.
 */

const src = fileURLToPath(new URL('../src/', import.meta.url));
const dbDir = join(src, 'db');
const migrationsDir = join(dbDir, 'migrations');

interface Import {
  specifier: string;
  typeOnly: boolean;
}

/** Every module a source imports or re-exports, statically or not, and whether only its types. */
function importsOf(file: string, text = readFileSync(file, 'utf8')): Import[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: Import[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const allTypes =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            !!bindings &&
            ts.isNamedImports(bindings) &&
            bindings.elements.length > 0 &&
            bindings.elements.every((element) => element.isTypeOnly)));
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: allTypes });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ specifier: node.argument.literal.text, typeOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sourcesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

const inside = (dir: string, file: string) => file === dir || file.startsWith(dir + sep);

/** The imports of the files in `dir` that `allowed` refuses, as `file: 'specifier'`. */
function refusedImports(dir: string, allowed: (file: string, target: Import) => boolean): string[] {
  return sourcesIn(dir).flatMap((file) =>
    importsOf(file)
      .filter((target) => !allowed(file, target))
      .map((target) => `${relative(src, file)}: '${target.specifier}'`),
  );
}

const relativeTarget = (file: string, specifier: string) =>
  specifier.startsWith('.') ? resolve(dirname(file), specifier) : undefined;

describe('the database layer', () => {
  it('imports nothing from the server above it', () => {
    const refused = refusedImports(dbDir, (file, { specifier }) => {
      const target = relativeTarget(file, specifier);
      // A package (Kysely, pg, better-sqlite3, Node's own) is below every layer of ours.
      return target === undefined ? !specifier.startsWith('@salonstock/') : inside(dbDir, target);
    });
    expect(refused).toEqual([]);
  });

  it('has migrations that import nothing that may change after they shipped', () => {
    const refused = refusedImports(migrationsDir, (file, { specifier, typeOnly }) => {
      if (typeOnly) return true;
      const target = relativeTarget(file, specifier);
      if (target === undefined) return specifier === 'kysely' || specifier.startsWith('node:');
      return inside(migrationsDir, target);
    });
    expect(refused).toEqual([]);
  });

  it('lists each migration under the name of its file, in the order of their numbers', () => {
    const files = readdirSync(migrationsDir)
      .filter((name) => /^\d{4}_.+\.ts$/.test(name))
      .map((name) => name.replace(/\.ts$/, ''))
      .sort();
    const listed = Object.keys(migrations);
    expect(listed).toEqual(files);
    expect(listed).toEqual([...listed].sort());
  });

  it.each([
    ["import { a } from '../above.js';", false],
    ["import type { A } from '../above.js';", true],
    ["import { type A, type B } from '../above.js';", true],
    ["import { type A, b } from '../above.js';", false],
    ["import '../above.js';", false],
    ["export { a } from '../above.js';", false],
    ["export type { A } from '../above.js';", true],
    ["const above = await import('../above.js');", false],
    ["let a: import('../above.js').A;", true],
  ])('sees what `%s` imports', (text, typeOnly) => {
    expect(importsOf(join(migrationsDir, 'probe.ts'), text)).toEqual([
      { specifier: '../above.js', typeOnly },
    ]);
  });
});
