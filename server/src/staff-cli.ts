// `npm run staff -- invite <email> --role owner|staff` and `npm run staff -- reset <email>`: links for the
// back office, made on the server with the server's own settings (DATA_DIR or DATABASE_URL).
import { parseArgs } from 'node:util';
import { invite, resetLink } from './admin/staff.js';
import { normalEmail } from './admin/accounts.js';
import { systemClock } from './clock.js';
import { migrate, openDatabase } from './db/index.js';
import { loadSettings, SettingsError } from './settings.js';

const USAGE = `Usage:
  npm run staff -- invite <email> --role owner|staff   an invitation link for a new account (valid 7 days)
  npm run staff -- reset <email>                       a password reset link for an account (valid 24 hours)`;

class UsageError extends Error {}

async function run(args: string[]): Promise<string> {
  let parsed;
  try {
    parsed = parseArgs({ args, allowPositionals: true, options: { role: { type: 'string' } } });
  } catch (error) {
    // An unknown option, or --role without its value.
    throw new UsageError(`${(error as Error).message}.\n${USAGE}`);
  }
  const { positionals, values } = parsed;
  const [command, email] = positionals;
  if ((command === 'invite' || command === 'reset') && !email) {
    throw new UsageError(`Please give the account's e-mail address.\n${USAGE}`);
  }
  if (!command || !email || positionals.length > 2) throw new UsageError(USAGE);
  if (command === 'invite' && values.role !== 'owner' && values.role !== 'staff') {
    throw new UsageError(`Please say --role owner or --role staff.\n${USAGE}`);
  }
  if (command !== 'invite' && command !== 'reset') throw new UsageError(USAGE);

  const settings = loadSettings();
  const database = openDatabase(settings);
  try {
    await migrate(database);
    const context = { db: database.db, dialect: database.dialect, clock: systemClock, settings };
    if (command === 'invite') {
      const role = values.role === 'owner' ? 'owner' : 'staff';
      const { link, invitation } = await invite(context, { email, role, invitedBy: null });
      return `Invitation for ${invitation.email} (${role}), valid until ${invitation.expiresAt}:\n${link}`;
    }
    const staff = await database.db
      .selectFrom('staff')
      .select('id')
      .where('email', '=', normalEmail(email))
      .executeTakeFirst();
    if (!staff) throw new UsageError(`There is no account with the e-mail ${email}.`);
    const { link, expiresAt } = await resetLink(context, staff.id, null);
    return `Password reset link for ${normalEmail(email)}, valid until ${expiresAt}:\n${link}`;
  } finally {
    await database.close();
  }
}

// npm runs workspace scripts in the workspace's folder; settings such as DATA_DIR=./data mean the
// folder the command was typed in.
if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);

run(process.argv.slice(2)).then(
  (output) => console.log(output),
  (error: unknown) => {
    const known = error instanceof UsageError || error instanceof SettingsError;
    const refusal = (error as { statusCode?: number }).statusCode ? (error as Error).message : undefined;
    console.error(
      known || refusal ? (error as Error).message : `The staff command failed: ${(error as Error).message}`,
    );
    process.exit(1);
  },
);
