import {
  PICTURE_BOXES,
  PICTURE_MAX_PIXELS,
  PICTURE_MAX_SIDE,
  pictureUrl,
  type PictureKind,
} from '@salonstock/protocol/admin';
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp, { type Metadata } from 'sharp';
import type { Kysely } from 'kysely';
import { audit } from '../admin/audit.js';
import { paging } from '../admin/records.js';
import { AdminRefusal, badField } from '../admin/refusal.js';
import type { Database, Schema } from '../db/index.js';

/** How long a stored picture that no record uses stays, after it was last uploaded or given to a record. */
export const PICTURE_GRACE_MS = 24 * 60 * 60 * 1000;

/** The table whose records show pictures of each kind. */
export const PICTURE_TABLES = {
  product: 'products',
  brand: 'brands',
  category: 'categories',
  offer: 'offers',
  feature: 'features',
} as const satisfies Record<PictureKind, keyof Schema>;

export type PictureType = 'jpeg' | 'png' | 'webp';

/** What a file is by its first bytes, whatever its name says. */
export function sniffPicture(head: Uint8Array): PictureType | undefined {
  const bytes = (offset: number, ...expected: number[]) =>
    expected.every((value, index) => head[offset + index] === value);
  if (bytes(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (bytes(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (bytes(0, 0x52, 0x49, 0x46, 0x46) && bytes(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return undefined;
}

export const NOT_A_PICTURE = 'This file is not a JPEG, PNG or WebP picture.';

export interface EncodedPicture {
  data: Buffer;
  width: number;
  height: number;
}

/**
 * Checks a picture by its content and re-encodes it for its kind: the type by its first bytes and by
 * sharp's reading of its header, its dimensions from the header before any pixel is decoded (and
 * sharp's own pixel limit behind that), then turned upright, fitted into the kind's box and written as
 * WebP without metadata (sharp keeps none unless asked). Refusals are AdminRefusals (415 or 400).
 */
export async function encodePicture(input: Buffer, kind: PictureKind): Promise<EncodedPicture> {
  const type = sniffPicture(input.subarray(0, 16));
  if (!type) throw new AdminRefusal(415, NOT_A_PICTURE);
  const options = { limitInputPixels: PICTURE_MAX_PIXELS, failOn: 'error' as const };
  let metadata: Metadata;
  try {
    metadata = await sharp(input, options).metadata();
  } catch {
    throw new AdminRefusal(400, 'This picture cannot be read; it may be damaged.');
  }
  if (metadata.format !== type) throw new AdminRefusal(415, NOT_A_PICTURE);
  const { width = 0, height = 0 } = metadata;
  if (
    width < 1 ||
    height < 1 ||
    width > PICTURE_MAX_SIDE ||
    height > PICTURE_MAX_SIDE ||
    width * height > PICTURE_MAX_PIXELS
  ) {
    throw new AdminRefusal(
      400,
      `This picture is ${width} x ${height} pixels; pictures may be at most ${PICTURE_MAX_SIDE} pixels wide or high.`,
    );
  }
  const box = PICTURE_BOXES[kind];
  try {
    const { data, info } = await sharp(input, options)
      .rotate()
      .resize({ width: box.width, height: box.height, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 82 })
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  } catch {
    throw new AdminRefusal(400, 'This picture cannot be read; it may be damaged.');
  }
}

export const folderOf = (picturesDir: string, kind: PictureKind) => join(picturesDir, `${kind}_image`);

/** The name a stored picture gets: made from its content, so one picture is one file. */
export function storedName(data: Buffer): string {
  return `${createHash('sha256').update(data).digest('hex').slice(0, 32)}.webp`;
}

/**
 * Stores an encoded picture under its content name and claims it (so the sweep leaves it a day): the
 * claim first, under the row's lock, then the file, written whole before it takes its name. A sweep
 * that removes the same name holds the row's lock while it does, so the file written after is kept.
 */
export async function storePicture(
  database: Database,
  picturesDir: string,
  kind: PictureKind,
  picture: EncodedPicture,
  now: number,
): Promise<{ file: string; bytes: number }> {
  const file = storedName(picture.data);
  await claimStored(database.db, kind, file, now);
  const folder = folderOf(picturesDir, kind);
  await mkdir(folder, { recursive: true });
  const temporary = join(folder, `.${file}.${randomBytes(6).toString('hex')}.tmp`);
  await writeFile(temporary, picture.data);
  await rename(temporary, join(folder, file));
  return { file, bytes: picture.data.length };
}

async function claimStored(db: Kysely<Schema>, kind: PictureKind, file: string, now: number): Promise<void> {
  await db
    .insertInto('picture_files')
    .values({ kind, file, claimed_at: now })
    .onConflict((conflict) => conflict.columns(['kind', 'file']).doUpdateSet({ claimed_at: now }))
    .execute();
}

/** Checks, encodes and stores an uploaded picture, and notes the upload in the audit log. */
export async function addPicture(
  database: Database,
  picturesDir: string,
  upload: { kind: PictureKind; data: Buffer; staffId: number; now: number },
) {
  const { kind, staffId, now } = upload;
  const encoded = await encodePicture(upload.data, kind);
  const { file, bytes } = await storePicture(database, picturesDir, kind, encoded, now);
  const { width, height } = encoded;
  await audit(database.db, {
    staffId,
    action: 'picture.upload',
    entity: 'picture',
    entityId: null,
    after: { kind, file, width, height, bytes },
    at: now,
  });
  return { kind, file, url: pictureUrl(kind, file), width, height, bytes };
}

/** A page of the pictures of a kind on the server, by name, each with how many records show it. */
export async function listPictures(
  db: Kysely<Schema>,
  picturesDir: string,
  query: {
    kind: PictureKind;
    search?: string | undefined;
    page?: number | undefined;
    pageSize?: number | undefined;
  },
) {
  const { kind } = query;
  const { page, pageSize, offset } = paging(query);
  const search = query.search?.trim().toLowerCase() ?? '';
  const names = (await filesIn(folderOf(picturesDir, kind)))
    .filter((name) => isPictureName(name) && name.toLowerCase().includes(search))
    .sort();
  const shown = names.slice(offset, offset + pageSize);
  const used = await usage(db, kind, shown);
  const items = await Promise.all(
    shown.map(async (file) => ({
      file,
      url: pictureUrl(kind, file),
      bytes: (await stat(join(folderOf(picturesDir, kind), file)).catch(() => ({ size: 0 }))).size,
      usedBy: used.get(file) ?? 0,
    })),
  );
  return { items, total: names.length, page, pageSize };
}

async function filesIn(folder: string): Promise<string[]> {
  try {
    return await readdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw new AdminRefusal(500, 'The pictures folder cannot be read.');
  }
}

/** How many records of the kind show each of the files. */
async function usage(db: Kysely<Schema>, kind: PictureKind, files: string[]) {
  if (files.length === 0) return new Map<string, number>();
  const rows = await db
    .selectFrom(PICTURE_TABLES[kind] as 'products')
    .select((eb) => ['image', eb.fn.countAll<number>().as('n')])
    .where('image', 'in', files)
    .groupBy('image')
    .execute();
  return new Map(rows.map((row) => [row.image, Number(row.n)]));
}

/** A plain file name of a picture (no folders, no hidden files). */
export function isPictureName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 200 &&
    !name.startsWith('.') &&
    // eslint-disable-next-line no-control-regex -- control characters are never part of a name
    !/[/\\\u0000-\u001f\u007f]/.test(name) &&
    /\.(png|jpe?g|gif|webp|avif|svg)$/i.test(name)
  );
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Makes sure a picture a change gives to a record is there, inside the change's transaction: a stored
 * one's claim is renewed first (a sweep removing it holds the row until it is gone, so the claim then
 * finds no row), then the file must exist. Pictures the desk did not store (the demo's) are only looked
 * for. The empty name (no picture) always does.
 */
export async function usePicture(
  trx: Kysely<Schema>,
  picturesDir: string,
  kind: PictureKind,
  file: string,
  now: number,
  field = 'image',
): Promise<void> {
  if (file === '') return;
  const missing = `There is no picture "${file}" on the server; upload it first.`;
  if (!isPictureName(file)) throw badField(field, missing);
  await trx
    .updateTable('picture_files')
    .set({ claimed_at: now })
    .where('kind', '=', kind)
    .where('file', '=', file)
    .execute();
  if (!(await isFile(join(folderOf(picturesDir, kind), file)))) throw badField(field, missing);
}

/** Whether a picture of the kind is on the server (for imports naming pictures already there). */
export function pictureExists(picturesDir: string, kind: PictureKind, file: string): Promise<boolean> {
  return isPictureName(file) ? isFile(join(folderOf(picturesDir, kind), file)) : Promise.resolve(false);
}

/** Renews the claims of stored pictures that a plan will use (a dry run naming pictures already there). */
export async function claimPictures(db: Kysely<Schema>, kind: PictureKind, files: string[], now: number) {
  for (let start = 0; start < files.length; start += 500) {
    await db
      .updateTable('picture_files')
      .set({ claimed_at: now })
      .where('kind', '=', kind)
      .where('file', 'in', files.slice(start, start + 500))
      .execute();
  }
}

/**
 * Removes stored pictures that no record and no placed order uses and nobody claimed for a day. Each round locks the rows it
 * removes (skipping rows another sweep or change holds), deletes the files, then the rows; a change
 * that wants one of them waits for the round and then finds it gone. Answers how many it removed.
 */
export async function sweepPictures(database: Database, picturesDir: string, now: number): Promise<number> {
  let removed = 0;
  for (const kind of Object.keys(PICTURE_TABLES) as PictureKind[]) {
    const table = PICTURE_TABLES[kind];
    for (;;) {
      const gone = await database.db.transaction().execute(async (trx) => {
        let select = trx
          .selectFrom('picture_files')
          .select('file')
          .where('kind', '=', kind)
          .where('claimed_at', '<', now - PICTURE_GRACE_MS)
          .where((eb) =>
            eb.not(
              eb.exists(
                eb
                  .selectFrom(table as 'products')
                  .select('id')
                  .whereRef('image', '=', 'picture_files.file'),
              ),
            ),
          )
          // A placed order keeps showing the product's picture as it was when the order was placed.
          .$if(kind === 'product', (query) =>
            query.where((eb) =>
              eb.not(
                eb.exists(
                  eb.selectFrom('order_lines').select('id').whereRef('image', '=', 'picture_files.file'),
                ),
              ),
            ),
          )
          .limit(200);
        if (database.dialect === 'postgres') select = select.forUpdate().skipLocked();
        const rows = await select.execute();
        for (const { file } of rows) {
          await unlink(join(folderOf(picturesDir, kind), file)).catch(() => undefined);
        }
        if (rows.length > 0) {
          await trx
            .deleteFrom('picture_files')
            .where('kind', '=', kind)
            .where(
              'file',
              'in',
              rows.map((row) => row.file),
            )
            .execute();
        }
        return rows.length;
      });
      removed += gone;
      if (gone < 200) break;
    }
  }
  return removed;
}
