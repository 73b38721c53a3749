import type { Kysely } from 'kysely';
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Schema } from '../db/index.js';
import type { InvoiceDocument } from './document.js';
import { invoicePdf } from './pdf.js';

/*
 * The app opens an invoice's PDF in the phone's own viewer (a new tab on the web), which sends no session:
 * the order's details therefore name a link that carries its own proof, signed with the invoice's secret
 * and good for a day. A link names one invoice only and says nothing of any other.
 */

const LINK_MS = 24 * 60 * 60 * 1000;

const signature = (linkKey: string, id: number, until: number) =>
  createHmac('sha256', Buffer.from(linkKey, 'hex'))
    .update(`invoice ${id} until ${until}`)
    .digest('base64url');

/** The address of an invoice's PDF under the site root, good until a day after `now`. */
export function invoiceLink(invoice: { id: number; link_key: string }, now: number): string {
  // Whole hours, so that the details read twice in an hour name the same address.
  const until = Math.ceil((now + LINK_MS) / 3_600_000) * 3_600_000;
  return `/invoices/${invoice.id}.pdf?until=${until}&key=${signature(invoice.link_key, invoice.id, until)}`;
}

export type LinkOutcome = { pdf: Buffer; name: string } | { refused: 'unknown' | 'expired' };

/** The PDF a link names, when the link is one the server made and has not run out. */
export async function invoiceByLink(
  db: Kysely<Schema>,
  link: { id: number; until: number; key: string },
  now: number,
): Promise<LinkOutcome> {
  const row = await db
    .selectFrom('invoices')
    .select(['id', 'link_key', 'document', 'kind'])
    .where('id', '=', link.id)
    .where('kind', '=', 'invoice')
    .executeTakeFirst();
  const expected = row ? Buffer.from(signature(row.link_key, row.id, link.until)) : undefined;
  const given = Buffer.from(link.key);
  if (!row || !expected || expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { refused: 'unknown' };
  }
  if (link.until < now) return { refused: 'expired' };
  const document = JSON.parse(row.document) as InvoiceDocument;
  return {
    pdf: await invoicePdf(document),
    name: `invoice-${document.number.replace(/[^A-Za-z0-9-]/g, '-')}.pdf`,
  };
}
