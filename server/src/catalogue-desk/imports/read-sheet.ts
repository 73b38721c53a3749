import { parse } from 'csv-parse';
import { createReadStream } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { Transform } from 'node:stream';
import { readXlsx, type XlsxLimits } from './read-xlsx.js';
import { SheetRefusal, type SheetFormat, type SheetReading, type SheetRow } from './sheet.js';

export { SheetRefusal, type Cell, type SheetFormat, type SheetReading, type SheetRow } from './sheet.js';
export type { XlsxLimits } from './read-xlsx.js';

/** What a file is by its first bytes: an XLSX (a ZIP), CSV (UTF-8 text), or neither. */
export async function sniffSheet(path: string): Promise<SheetFormat> {
  const handle = await open(path, 'r');
  try {
    const head = Buffer.alloc(64 * 1024);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    const bytes = head.subarray(0, bytesRead);
    if (bytes.length === 0) throw new SheetRefusal('The file is empty.');
    if (bytes.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04]))) return 'xlsx';
    if (bytes.subarray(0, 4).equals(Buffer.from([0xd0, 0xcf, 0x11, 0xe0]))) {
      throw new SheetRefusal(
        'This is an old Excel file (.xls): save it as XLSX or as CSV UTF-8, then import that.',
      );
    }
    if (bytes.includes(0)) throw new SheetRefusal('This file is neither a CSV nor an XLSX sheet.');
    try {
      // The last character may be cut by the 64 KB boundary: decode as a stream, keeping it for later.
      new TextDecoder('utf-8', { fatal: true }).decode(bytes, { stream: true });
    } catch {
      throw new SheetRefusal(notUtf8);
    }
    return 'csv';
  } finally {
    await handle.close();
  }
}

const notUtf8 = 'The file is not UTF-8 text: save it as "CSV UTF-8" (or as XLSX), then import that.';

/** Text from UTF-8 bytes, refusing bytes that are not UTF-8 instead of turning them into "?". */
function utf8Text(): Transform {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  return new Transform({
    readableObjectMode: false,
    transform(chunk: Buffer, _encoding, done) {
      try {
        done(null, decoder.decode(chunk, { stream: true }));
      } catch {
        done(new SheetRefusal(notUtf8));
      }
    },
    flush(done) {
      try {
        done(null, decoder.decode());
      } catch {
        done(new SheetRefusal(notUtf8));
      }
    },
  });
}

/** The separator of a CSV: comma or semicolon, whichever its first line has more of outside quotes. */
async function csvDelimiter(path: string): Promise<',' | ';'> {
  const handle = await open(path, 'r');
  try {
    const head = Buffer.alloc(64 * 1024);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    const text = head.subarray(0, bytesRead).toString('utf8');
    let quoted = false;
    let commas = 0;
    let semicolons = 0;
    for (const character of text) {
      if (character === '"') quoted = !quoted;
      else if (!quoted && (character === '\n' || character === '\r')) break;
      else if (!quoted && character === ',') commas += 1;
      else if (!quoted && character === ';') semicolons += 1;
    }
    return semicolons > commas ? ';' : ',';
  } finally {
    await handle.close();
  }
}

/** The rows of a sheet, read as a stream: never the whole file in memory. */
export async function readSheet(
  path: string,
  format: SheetFormat,
  limits: XlsxLimits,
): Promise<SheetReading> {
  if (format === 'xlsx') return readXlsx(path, limits);
  const size = (await stat(path)).size || 1;
  const input = createReadStream(path, { highWaterMark: 256 * 1024 });
  const fraction = () => Math.min(1, input.bytesRead / size);
  return { rows: csvRows(input, await csvDelimiter(path)), fraction };
}

async function* csvRows(input: NodeJS.ReadableStream, delimiter: ',' | ';'): AsyncGenerator<SheetRow> {
  const parser = parse({
    bom: true,
    delimiter,
    relax_column_count: true,
    skip_empty_lines: true,
    info: true,
    max_record_size: 1024 * 1024,
  });
  const text = utf8Text();
  input.on('error', (error) => text.destroy(error));
  text.on('error', (error) => parser.destroy(error));
  input.pipe(text).pipe(parser);
  try {
    for await (const record of parser as AsyncIterable<{ record: string[]; info: { lines: number } }>) {
      yield { number: record.info.lines, cells: record.record };
    }
  } catch (error) {
    if (error instanceof SheetRefusal) throw error;
    const message = (error as Error).message ?? '';
    throw new SheetRefusal(
      `The CSV file cannot be read: ${message.replace(/^Invalid Record Length: /, '').slice(0, 200)}`,
    );
  }
}
