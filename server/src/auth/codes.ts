import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Schema } from '../db/index.js';

/** What a code is for: a code that confirms a number does not recover an account, nor the reverse. */
export type CodePurpose = 'confirm' | 'recover';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Checks one code allows; after the fifth wrong one it is spent. */
export const CODE_TRIES = 5;

// Codes live ten minutes and allow five tries, so a salted sha256 keeps a copy of the database
// from handing out live codes as they are; a slow hash would buy nothing more here.
function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

/** A new six-digit code for a number and purpose; any earlier code for the same pair is spent. */
export async function issueCode(
  db: Kysely<Schema>,
  contactNumber: string,
  purpose: CodePurpose,
  now: number,
): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('one_time_codes')
      .set({ spent_at: now })
      .where('contact_number', '=', contactNumber)
      .where('purpose', '=', purpose)
      .where('spent_at', 'is', null)
      .execute();
    await trx
      .insertInto('one_time_codes')
      .values({
        contact_number: contactNumber,
        purpose,
        code_hash: `${salt}$${hashCode(code, salt)}`,
        created_at: now,
        expires_at: now + CODE_LIFETIME_MS,
        tries: 0,
      })
      .execute();
  });
  return code;
}

/**
 * Uses up the number's live code for the purpose if `code` is it. Each check first claims one of
 * the code's tries in a single update, so that guesses sent side by side cannot get past the limit.
 */
export async function useCode(
  db: Kysely<Schema>,
  contactNumber: string,
  purpose: CodePurpose,
  code: string,
  now: number,
): Promise<boolean> {
  const live = await db
    .selectFrom('one_time_codes')
    .select(['id', 'code_hash'])
    .where('contact_number', '=', contactNumber)
    .where('purpose', '=', purpose)
    .where('spent_at', 'is', null)
    .where('expires_at', '>', now)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!live) return false;
  const claimed = await db
    .updateTable('one_time_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', live.id)
    .where('spent_at', 'is', null)
    .where('tries', '<', CODE_TRIES)
    .executeTakeFirst();
  if (claimed.numUpdatedRows === 0n) return false;

  const [salt = '', stored = ''] = live.code_hash.split('$');
  const expected = Buffer.from(stored, 'hex');
  const actual = Buffer.from(hashCode(code.trim(), salt), 'hex');
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return false;

  const spent = await db
    .updateTable('one_time_codes')
    .set({ spent_at: now })
    .where('id', '=', live.id)
    .where('spent_at', 'is', null)
    .executeTakeFirst();
  return spent.numUpdatedRows === 1n;
}
