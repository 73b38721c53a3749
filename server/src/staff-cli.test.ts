import { GetLink } from '@salonstock/protocol/admin';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callAdmin } from '../test/staff.js';
import { testSettings } from '../test/testing.js';
import { buildApp } from './app.js';
import { systemClock } from './clock.js';
import { migrate, openDatabase, type Database } from './db/index.js';
import { loadSettings, type DatabaseTarget } from './settings.js';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const PUBLIC_URL = 'https://shop.example';

interface Finished {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** `npm run staff -- ...` from the repo root, as an operator types it, on the data folder `dataDir`. */
function staffCommand(dataDir: string, args: readonly string[]): Promise<Finished> {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, PUBLIC_URL };
  for (const name of ['DATABASE_URL', 'PORT', 'HOST', 'INIT_CWD']) delete env[name];
  const child = spawn('npm', ['run', 'staff', '--', ...args], { cwd: repoRoot, env });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('npm run staff -- invite', () => {
  let dataDir: string;
  let database: Database;
  let target: DatabaseTarget;
  const links = async () =>
    (await database.db.selectFrom('staff_links').select('email').orderBy('id').execute()).map(
      (row) => row.email,
    );

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'salonstock-staff-cli-'));
    target = loadSettings({ DATA_DIR: dataDir }).database;
    database = openDatabase({ database: target });
    await migrate(database);
  });
  afterAll(async () => {
    await database?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('prints a link that opens the invitation for that e-mail and role', async () => {
    const done = await staffCommand(dataDir, ['invite', 'Meera@Shop.example', '--role', 'owner']);
    expect([done.code, done.stderr]).toEqual([0, '']);
    // After npm's own heading of the script it runs.
    const [said, link = ''] = done.stdout.trim().split('\n').slice(-2);
    expect(said).toMatch(/^Invitation for meera@shop\.example \(owner\), valid until \S+:$/);
    expect(link).toMatch(new RegExp(`^${PUBLIC_URL}/admin/#/invite/[A-Za-z0-9_-]{43}$`));

    const app = buildApp(testSettings({ dataDir, database: target }), {
      database,
      clock: systemClock,
    });
    try {
      const opened = await callAdmin({ app }, GetLink, { params: { token: link.split('/').at(-1)! } });
      expect([opened.status, opened.json]).toEqual([
        200,
        expect.objectContaining({
          purpose: 'invite',
          email: 'meera@shop.example',
          role: 'owner',
          name: null,
        }),
      ]);
    } finally {
      await app.close();
    }
  });

  it('refuses a bad role, a missing role or e-mail and a bad e-mail, saying why, and makes no link', async () => {
    const before = await links();
    const cases: Array<[string[], string]> = [
      [['invite', 'asha@shop.example', '--role', 'admin'], 'Please say --role owner or --role staff.'],
      [['invite', 'asha@shop.example'], 'Please say --role owner or --role staff.'],
      [['invite', 'asha@shop.example', '--role'], "Option '--role <value>' argument missing"],
      [['invite', '--role', 'staff'], "Please give the account's e-mail address."],
      [['invite', 'not an e-mail', '--role', 'staff'], 'Please enter a valid e-mail address.'],
    ];
    const answers = await Promise.all(cases.map(([args]) => staffCommand(dataDir, args)));
    for (const [index, [args, text]] of cases.entries()) {
      const { code, stdout, stderr } = answers[index]!;
      expect([args, code, stderr.split('\n')[0]]).toEqual([args, 1, expect.stringContaining(text)]);
      expect(stdout).not.toContain('/admin/');
    }
    expect(await links()).toEqual(before);
  });
});
