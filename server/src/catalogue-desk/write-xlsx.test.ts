import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buffer } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import yauzl from 'yauzl';
import { readXlsx } from './imports/read-xlsx.js';
import type { SheetRow } from './imports/sheet.js';
import { xlsxStream, type XlsxColumn } from './write-xlsx.js';

const COLUMNS: XlsxColumn[] = [
  { header: 'code', width: 16 },
  { header: 'name', width: 40 },
  { header: 'price', width: 16, twoDecimals: true },
];
const LIMITS = { unpackedMaxBytes: 64 * 1024 * 1024, sharedStringsMax: 10, sharedStringsMaxChars: 100 };

let folder = '';
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'salonstock-write-xlsx-'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

async function* batchesOf<T>(...batches: T[][]): AsyncGenerator<T[]> {
  for (const batch of batches) yield batch;
}

/** The rows of a written workbook as the import reads them. */
async function readBack(file: Buffer): Promise<SheetRow[]> {
  const path = join(folder, `${Math.random().toString(36).slice(2)}.xlsx`);
  await writeFile(path, file);
  const rows: SheetRow[] = [];
  for await (const row of (await readXlsx(path, LIMITS)).rows) rows.push(row);
  return rows;
}

/** One part of a ZIP, unpacked. */
function partOf(file: Buffer, name: string): Promise<string> {
  return new Promise((resolve, reject) =>
    yauzl.fromBuffer(file, { lazyEntries: true }, (error, zip) => {
      if (error) return reject(error);
      zip.on('entry', (entry: yauzl.Entry) => {
        if (entry.fileName !== name) return zip.readEntry();
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError) return reject(streamError);
          buffer(stream).then((bytes) => resolve(bytes.toString('utf8')), reject);
        });
      });
      zip.on('end', () => reject(new Error(`${name} is not in the ZIP`)));
      zip.readEntry();
    }),
  );
}

describe('writing an XLSX sheet', () => {
  it('writes texts as inline strings, never formulas, and numbers as numbers, batch after batch', async () => {
    const texts = [
      '=HYPERLINK("http://x")',
      '+1',
      '@home',
      'Tom & Jerry <b> "quoted" \'single\'',
      '  spaces kept  ',
      'two\nlines\r\nand\ttab',
      'केश तेल 💇',
      ']]> and &amp; as they stand',
    ];
    const file = await buffer(
      xlsxStream(
        'Catalogue',
        COLUMNS,
        batchesOf(
          texts.slice(0, 4).map((text, i) => [`C-${i}`, text, 10.5 + i]),
          texts.slice(4).map((text, i) => [`C-${i + 4}`, text, 0.1 + 0.2]),
        ),
      ),
    );
    const rows = await readBack(file);
    expect(rows.map((row) => row.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(rows[0]?.cells).toEqual(['code', 'name', 'price']);
    expect(rows.slice(1).map((row) => row.cells[1])).toEqual(texts);
    const sum = 0.1 + 0.2;
    expect(rows.slice(1).map((row) => row.cells[2])).toEqual([10.5, 11.5, 12.5, 13.5, sum, sum, sum, sum]);

    const sheet = await partOf(file, 'xl/worksheets/sheet1.xml');
    expect(sheet).not.toMatch(/<f[ >]/);
    expect(sheet.match(/<c /g)).toHaveLength(27);
    expect(sheet.match(/t="inlineStr"/g)).toHaveLength(3 + 2 * 8);
    // The prices show two decimals: style 1 is the built-in format "0.00".
    expect(sheet).toContain('<c r="C2" s="1"><v>10.5</v></c>');
    expect(await partOf(file, 'xl/styles.xml')).toContain('<xf numFmtId="2"');
    expect(await partOf(file, 'xl/workbook.xml')).toContain('<sheet name="Catalogue"');
  });

  it('leaves out the control characters that XML cannot hold, as spreadsheets do', async () => {
    const file = await buffer(
      xlsxStream('Catalogue', COLUMNS, batchesOf([['A\u0001', 'bell\u0007 and \u001Fend\uFFFE', 1]])),
    );
    expect((await readBack(file))[1]?.cells).toEqual(['A', 'bell and end', 1]);
  });

  it('ends the stream with the error of a batch that fails', async () => {
    const failing = (async function* () {
      yield [['A-1', 'First', 1]];
      throw new Error('the database went away');
    })();
    await expect(buffer(xlsxStream('Catalogue', COLUMNS, failing))).rejects.toThrow('the database went away');
  });

  it('asks for batches only as the reader takes the bytes, and for none after it stops reading', async () => {
    let asked = 0;
    let ended = false;
    const endless = (async function* () {
      try {
        for (;;) {
          // A turn of the event loop between batches, as between the database's replies.
          await new Promise((resolve) => setImmediate(resolve));
          asked += 1;
          yield Array.from({ length: 500 }, (_, i) => [`CODE-${asked}-${i}`, `Product ${i}`, i]);
        }
      } finally {
        ended = true;
      }
    })();
    const output = xlsxStream('Catalogue', COLUMNS, endless);
    await new Promise((resolve) => output.once('readable', resolve));
    expect(output.read()).not.toBeNull();
    const pause = () => new Promise((resolve) => setTimeout(resolve, 50));
    // Nobody reads: the buffers between the rows and the reader fill, and the rows wait. (Without that,
    // the endless rows would be asked for without end.)
    for (let before = -1; asked !== before && asked < 200;) {
      before = asked;
      await pause();
    }
    expect(asked).toBeLessThan(200);
    const askedWhileUnread = asked;
    output.destroy();
    await pause();
    expect(ended).toBe(true);
    expect(asked).toBe(askedWhileUnread);
  });
});
