import { posix } from 'node:path';
import type { Readable } from 'node:stream';
import { SaxesParser, type SaxesTagPlain } from 'saxes';
import yauzl from 'yauzl';
import { SheetRefusal, type Cell, type SheetReading, type SheetRow } from './sheet.js';

/*
 * Reads the first worksheet of an XLSX file (a ZIP of XML parts) as a stream of rows, within bounds
 * set before anything is read. The ZIP's directory tells each part's size: a sheet whose worksheet and
 * shared texts state more than `unpackedMaxBytes` together is refused at once, and the bytes actually
 * unpacked are counted as they come, so a file that states less than it holds is stopped too. The
 * shared texts (the cells' texts kept apart from the worksheet) are held in memory while the worksheet
 * is read: their count and characters are bounded. Nothing is written to disk.
 */

export interface XlsxLimits {
  /** Most bytes the worksheet and the shared texts may unpack to, together. */
  unpackedMaxBytes: number;
  /** Most shared texts. */
  sharedStringsMax: number;
  /** Most characters of the shared texts together. */
  sharedStringsMaxChars: number;
}

/** Most files an XLSX may hold; a workbook of a few sheets has a few dozen. */
const MAX_ENTRIES = 10_000;
/** Most bytes the workbook, its relations and its styles may each unpack to (styles grow large in old files). */
const SMALL_PART_MAX_BYTES = 64 * 1024 * 1024;
/** The longest text or tag held at once, and the most text one row may hold (as in a CSV). */
const MAX_TOKEN_CHARS = 1024 * 1024;
const MAX_ROW_CHARS = 1024 * 1024;
/** How deep elements may nest; a worksheet needs six or so. */
const MAX_DEPTH = 64;
/** The last column (XFD) and the last row of a spreadsheet. */
const MAX_COLUMNS = 16_384;
const MAX_ROW = 1_048_576;
/** The text handed to the XML parser at a time. */
const CHUNK_CHARS = 64 * 1024;

const DAMAGED = 'This XLSX file cannot be read; it may be damaged. Save it again, or as CSV UTF-8.';
const damaged = () => new SheetRefusal(DAMAGED);
const megabytes = (bytes: number) => `${Math.max(1, Math.floor(bytes / (1024 * 1024)))} MB`;
const tooLarge = (limits: XlsxLimits) =>
  new SheetRefusal(
    `This XLSX sheet unpacks to more than ${megabytes(limits.unpackedMaxBytes)}, the most this server reads: split it, or save it as CSV UTF-8.`,
  );

/**
 * A string of its own: the XML parser hands out slices of the text it was given, and keeping one would
 * keep the whole chunk it came from. (V8 copies short slices anyway; JSON gives a copy of the exact
 * length, with no slice kept on top of it.)
 */
const own = (text: string) => (text.length < 13 ? text : (JSON.parse(JSON.stringify(text)) as string));

const localName = (name: string) => name.slice(name.indexOf(':') + 1);

/** The bytes a sheet may still unpack to, shared by its parts. */
class Budget {
  constructor(
    public left: number,
    readonly refusal: () => SheetRefusal,
  ) {}

  take(bytes: number): void {
    this.left -= bytes;
    if (this.left < 0) throw this.refusal();
  }
}

function openZip(path: string): Promise<yauzl.ZipFile> {
  return new Promise((resolve, reject) =>
    yauzl.open(path, { lazyEntries: true, autoClose: false, validateEntrySizes: true }, (error, zip) =>
      error ? reject(damaged()) : resolve(zip),
    ),
  );
}

/** The ZIP's directory, by part name without case (as the parts of an XLSX are named). */
function directoryOf(zip: yauzl.ZipFile): Promise<Map<string, yauzl.Entry>> {
  return new Promise((resolve, reject) => {
    const entries = new Map<string, yauzl.Entry>();
    zip.on('entry', (entry: yauzl.Entry) => {
      if (entries.size >= MAX_ENTRIES) {
        reject(new SheetRefusal(`This XLSX file holds more than ${MAX_ENTRIES} parts; it is refused.`));
        return;
      }
      entries.set(entry.fileName.toLowerCase(), entry);
      zip.readEntry();
    });
    zip.on('end', () => resolve(entries));
    zip.on('error', () => reject(damaged()));
    zip.readEntry();
  });
}

function openEntry(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<Readable> {
  return new Promise((resolve, reject) =>
    zip.openReadStream(entry, (error, stream) => (error ? reject(damaged()) : resolve(stream))),
  );
}

/**
 * Parses one part as XML. Events go to the handlers as the part is read; after each piece of text,
 * `between` runs (to hand out what is ready). Every byte unpacked counts against `budget`; a text or a
 * tag longer than MAX_TOKEN_CHARS, elements nested deeper than MAX_DEPTH, a DOCTYPE (which no part has)
 * and XML that is not well-formed are refused.
 */
async function* parsePart(
  zip: yauzl.ZipFile,
  entry: yauzl.Entry,
  budget: Budget,
  handlers: {
    open?: (name: string, tag: SaxesTagPlain) => void;
    close?: (name: string) => void;
    text?: (text: string) => void;
  },
  unpacked: (bytes: number) => void = () => undefined,
): AsyncGenerator<void> {
  const parser = new SaxesParser();
  let failed = false;
  let depth = 0;
  let lastEvent = 0;
  const mark = () => (lastEvent = parser.position);
  // Only the events needed: each handler set on the parser adds a property to it, and with two more
  // (comments, processing instructions) it reads a worksheet five times slower.
  parser.on('error', () => (failed = true));
  parser.on('doctype', () => (failed = true));
  parser.on('opentag', (tag) => {
    mark();
    if (!tag.isSelfClosing) depth += 1;
    if (depth > MAX_DEPTH) throw damaged();
    handlers.open?.(localName(tag.name), tag);
    if (tag.isSelfClosing) handlers.close?.(localName(tag.name));
  });
  parser.on('closetag', (tag) => {
    mark();
    if (!tag.isSelfClosing) {
      depth -= 1;
      handlers.close?.(localName(tag.name));
    }
  });
  const onText = (text: string) => {
    mark();
    handlers.text?.(text);
  };
  parser.on('text', onText);
  parser.on('cdata', onText);

  const decoder = new TextDecoder('utf-8', { fatal: true });
  const feed = (text: string) => {
    for (let start = 0; start < text.length; start += CHUNK_CHARS) {
      parser.write(text.slice(start, start + CHUNK_CHARS));
      if (failed) throw damaged();
      if (parser.position - lastEvent > MAX_TOKEN_CHARS) {
        throw new SheetRefusal(
          `This XLSX file holds a text or a tag of more than ${MAX_TOKEN_CHARS} characters; it is refused.`,
        );
      }
    }
  };
  const stream = await openEntry(zip, entry);
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      budget.take(chunk.length);
      unpacked(chunk.length);
      let text: string;
      try {
        text = decoder.decode(chunk, { stream: true });
      } catch {
        throw damaged();
      }
      feed(text);
      yield;
    }
    feed(decoder.decode());
    parser.close();
    if (failed) throw damaged();
  } catch (error) {
    if (error instanceof SheetRefusal) throw error;
    // yauzl's own check: the part unpacked to more (or fewer) bytes than the directory states.
    throw /too many bytes|too few bytes/i.test((error as Error).message ?? '')
      ? new SheetRefusal(
          'This XLSX file unpacks to more than it states it holds: it is damaged, or made to harm; it is refused.',
        )
      : damaged();
  } finally {
    stream.destroy();
  }
}

/** Reads a small part whole through the handlers. */
async function readPart(
  zip: yauzl.ZipFile,
  entry: yauzl.Entry,
  handlers: Parameters<typeof parsePart>[3],
): Promise<void> {
  const tooLargePart = () =>
    new SheetRefusal(
      `This XLSX file holds a part of more than ${megabytes(SMALL_PART_MAX_BYTES)} besides its worksheet ("${entry.fileName.slice(0, 100)}"): save it again, or as CSV UTF-8.`,
    );
  if (entry.uncompressedSize > SMALL_PART_MAX_BYTES) throw tooLargePart();
  const budget = new Budget(SMALL_PART_MAX_BYTES, tooLargePart);
  for await (const _ of parsePart(zip, entry, budget, handlers)) {
    // Read to its end.
  }
}

/** A part named by a relation's target, from the folder of the part that names it. */
function resolveTarget(from: string, target: string): string {
  const path = target.startsWith('/') ? target.slice(1) : posix.join(posix.dirname(from), target);
  const normal = posix.normalize(path);
  if (normal.startsWith('../') || normal === '..') throw damaged();
  return normal.toLowerCase();
}

interface Relation {
  type: string;
  target: string;
}

async function relationsOf(
  zip: yauzl.ZipFile,
  entries: Map<string, yauzl.Entry>,
  part: string,
): Promise<Map<string, Relation>> {
  const relations = new Map<string, Relation>();
  const entry = entries.get(posix.join(posix.dirname(part), '_rels', `${posix.basename(part)}.rels`));
  if (!entry) return relations;
  await readPart(zip, entry, {
    open: (name, tag) => {
      const { Id, Type, Target, TargetMode } = tag.attributes;
      if (name === 'Relationship' && Id && Type && Target && TargetMode !== 'External') {
        relations.set(Id, { type: Type, target: resolveTarget(part, Target) });
      }
    },
  });
  return relations;
}

const ofType = (relations: Map<string, Relation>, type: string) =>
  [...relations.values()].find((relation) => relation.type.endsWith(`/${type}`))?.target;

/** The built-in number formats that show dates and times. */
const DATE_FORMAT_IDS = new Set([
  14, 15, 16, 17, 18, 19, 20, 21, 22, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 45, 46, 47, 50, 51, 52, 53, 54,
  55, 56, 57, 58,
]);

/** Whether a number format shows a date or a time: y, m, d, h or s outside quotes, brackets and escapes. */
function isDateFormat(code: string): boolean {
  const bare = code.replace(/"[^"]*"|\[[^\]]*\]|\\.|_.|\*./g, '');
  return /[ymdhsYMDHS]/.test(bare) && !/^General$/i.test(bare);
}

/** Which cell styles show dates, by style index. */
async function dateStyles(zip: yauzl.ZipFile, entry: yauzl.Entry | undefined): Promise<boolean[]> {
  if (!entry) return [];
  const formats = new Map<number, string>();
  const styles: number[] = [];
  let inCellStyles = false;
  await readPart(zip, entry, {
    open: (name, tag) => {
      if (name === 'numFmt') formats.set(Number(tag.attributes.numFmtId), tag.attributes.formatCode ?? '');
      else if (name === 'cellXfs') inCellStyles = true;
      else if (name === 'xf' && inCellStyles) styles.push(Number(tag.attributes.numFmtId ?? 0));
    },
    close: (name) => {
      if (name === 'cellXfs') inCellStyles = false;
    },
  });
  return styles.map((id) => {
    const code = formats.get(id);
    return code === undefined ? DATE_FORMAT_IDS.has(id) : isDateFormat(code);
  });
}

/** The shared texts, counted as they are read and refused beyond the limits. */
async function sharedStrings(
  zip: yauzl.ZipFile,
  entry: yauzl.Entry | undefined,
  budget: Budget,
  limits: XlsxLimits,
): Promise<string[]> {
  const strings: string[] = [];
  if (!entry) return strings;
  let chars = 0;
  let parts: string[] | undefined;
  let inText = false;
  let phonetic = 0;
  const parse = parsePart(zip, entry, budget, {
    open: (name) => {
      if (name === 'si') parts = [];
      else if (name === 't') inText = true;
      else if (name === 'rPh') phonetic += 1;
    },
    text: (text) => {
      if (!parts || !inText || phonetic > 0) return;
      chars += text.length;
      if (chars > limits.sharedStringsMaxChars) {
        throw new SheetRefusal(
          `The texts of this XLSX sheet hold more than ${limits.sharedStringsMaxChars} characters, the most this server takes: split it, or save it as CSV UTF-8.`,
        );
      }
      parts.push(text);
    },
    close: (name) => {
      if (name === 't') inText = false;
      else if (name === 'rPh') phonetic -= 1;
      else if (name === 'si' && parts) {
        if (strings.length >= limits.sharedStringsMax) {
          throw new SheetRefusal(
            `This XLSX sheet holds more than ${limits.sharedStringsMax} different texts, the most this server takes: split it, or save it as CSV UTF-8.`,
          );
        }
        strings.push(own(parts.join('')));
        parts = undefined;
      }
    },
  });
  for await (const _ of parse) {
    // Read to its end.
  }
  return strings;
}

/** The column of a cell reference ("AB12" is 27), or undefined when it names none a sheet has. */
function columnOf(reference: string): number | undefined {
  const letters = /^([A-Za-z]{1,3})[0-9]*$/.exec(reference)?.[1];
  if (!letters) return undefined;
  let column = 0;
  for (const letter of letters.toUpperCase()) column = column * 26 + (letter.charCodeAt(0) - 64);
  return column <= MAX_COLUMNS ? column - 1 : undefined;
}

const dayMs = 24 * 60 * 60 * 1000;
/** A spreadsheet's day number as the moment it stands for (days since 1899-12-30, or 1904-01-01). */
const dateOf = (days: number, date1904: boolean) =>
  new Date(Math.round((days - 25569 + (date1904 ? 1462 : 0)) * dayMs));

interface SheetContext {
  strings: string[];
  dates: boolean[];
  date1904: boolean;
}

interface CellRead {
  type: string;
  style: number;
  formula: boolean;
  value: string[] | undefined;
  inline: string[] | undefined;
}

/** A cell's value as the sheet saved it: a formula's saved result, never the formula. */
function cellOf(cell: CellRead, context: SheetContext): Cell {
  const value = cell.value === undefined ? undefined : own(cell.value.join(''));
  const absent = () => (cell.formula ? { noValue: true as const } : null);
  switch (cell.type) {
    case 's': {
      const text = value === undefined ? undefined : context.strings[Number(value)];
      if (text === undefined) throw damaged();
      return text;
    }
    case 'inlineStr':
      return cell.inline === undefined ? (value ?? absent()) : own(cell.inline.join(''));
    case 'str':
      return value ?? absent();
    case 'b':
      return value === undefined ? absent() : value.trim() === '1' || value.trim() === 'true';
    case 'e':
      return { error: (value ?? '#N/A').slice(0, 40) };
    case 'd': {
      if (value === undefined) return absent();
      const date = new Date(value);
      return Number.isNaN(date.getTime()) ? { error: '#VALUE!' } : date;
    }
    default: {
      if (value === undefined) return absent();
      const number = value.trim() === '' ? Number.NaN : Number(value);
      if (!Number.isFinite(number)) return { error: '#NUM!' };
      return context.dates[cell.style] ? dateOf(number, context.date1904) : number;
    }
  }
}

/** The worksheet's rows, as they are read. */
async function* worksheetRows(
  zip: yauzl.ZipFile,
  entry: yauzl.Entry,
  budget: Budget,
  context: SheetContext,
  unpacked: (bytes: number) => void,
): AsyncGenerator<SheetRow> {
  const ready: SheetRow[] = [];
  let row: SheetRow | undefined;
  let lastRow = 0;
  let rowChars = 0;
  let column = -1;
  let cell: CellRead | undefined;
  let inValue = false;
  let inInline = false;
  let inText = false;
  let phonetic = 0;
  const parse = parsePart(
    zip,
    entry,
    budget,
    {
      open: (name, tag) => {
        switch (name) {
          case 'row': {
            const number = tag.attributes.r === undefined ? lastRow + 1 : Number(tag.attributes.r);
            if (!Number.isInteger(number) || number < 1 || number > MAX_ROW) throw damaged();
            row = { number, cells: [] };
            lastRow = number;
            rowChars = 0;
            column = -1;
            break;
          }
          case 'c': {
            const at = tag.attributes.r === undefined ? column + 1 : columnOf(tag.attributes.r);
            if (at === undefined || at >= MAX_COLUMNS) throw damaged();
            column = at;
            cell = {
              type: tag.attributes.t ?? 'n',
              style: Number(tag.attributes.s ?? 0),
              formula: false,
              value: undefined,
              inline: undefined,
            };
            break;
          }
          case 'f':
            if (cell) cell.formula = true;
            break;
          case 'v':
            if (cell) {
              inValue = true;
              cell.value = [];
            }
            break;
          case 'is':
            if (cell) {
              inInline = true;
              cell.inline = [];
            }
            break;
          case 't':
            inText = inInline;
            break;
          case 'rPh':
            phonetic += 1;
            break;
        }
      },
      text: (text) => {
        if (!cell) return;
        const into = inValue ? cell.value : inText && phonetic === 0 ? cell.inline : undefined;
        if (!into) return;
        rowChars += text.length;
        if (rowChars > MAX_ROW_CHARS) {
          throw new SheetRefusal(
            `Row ${row?.number ?? lastRow} of the sheet holds more than ${MAX_ROW_CHARS} characters; it is refused.`,
          );
        }
        into.push(text);
      },
      close: (name) => {
        switch (name) {
          case 'v':
            inValue = false;
            break;
          case 'is':
            inInline = false;
            break;
          case 't':
            inText = false;
            break;
          case 'rPh':
            phonetic -= 1;
            break;
          case 'c':
            if (row && cell) {
              while (row.cells.length < column) row.cells.push(null);
              row.cells[column] = cellOf(cell, context);
            }
            cell = undefined;
            break;
          case 'row':
            if (row) ready.push(row);
            row = undefined;
            break;
        }
      },
    },
    unpacked,
  );
  for await (const _ of parse) {
    yield* ready.splice(0);
  }
  yield* ready.splice(0);
}

/** The first worksheet's rows, read as the file's directory and the limits allow. */
export async function readXlsx(path: string, limits: XlsxLimits): Promise<SheetReading> {
  const zip = await openZip(path);
  try {
    const entries = await directoryOf(zip);
    const root = await relationsOf(zip, entries, '');
    const workbookPath = ofType(root, 'officeDocument') ?? 'xl/workbook.xml';
    const workbook = entries.get(workbookPath);
    if (!workbook) {
      throw new SheetRefusal(
        'This file is a ZIP but not an XLSX workbook: save the sheet as XLSX or as CSV UTF-8, then import that.',
      );
    }
    let firstSheet: string | undefined;
    let date1904 = false;
    await readPart(zip, workbook, {
      open: (name, tag) => {
        if (name === 'workbookPr') date1904 = ['1', 'true'].includes(tag.attributes.date1904 ?? '');
        if (name === 'sheet' && firstSheet === undefined) {
          const key = Object.keys(tag.attributes).find((attribute) => /^[^:]+:id$/.test(attribute));
          firstSheet = key === undefined ? '' : tag.attributes[key];
        }
      },
    });
    const relations = await relationsOf(zip, entries, workbookPath);
    const sheetPath = relations.get(firstSheet ?? '')?.target ?? 'xl/worksheets/sheet1.xml';
    const sheet = entries.get(sheetPath);
    if (!sheet) throw new SheetRefusal('This XLSX file has no worksheet.');
    const shared = entries.get(ofType(relations, 'sharedStrings') ?? 'xl/sharedstrings.xml');
    // The directory's word first: nothing is read of a sheet that states more than it may hold.
    if (sheet.uncompressedSize + (shared?.uncompressedSize ?? 0) > limits.unpackedMaxBytes) {
      throw tooLarge(limits);
    }
    const budget = new Budget(limits.unpackedMaxBytes, () => tooLarge(limits));
    const dates = await dateStyles(zip, entries.get(ofType(relations, 'styles') ?? 'xl/styles.xml'));
    const strings = await sharedStrings(zip, shared, budget, limits);
    let read = 0;
    const size = Math.max(1, sheet.uncompressedSize);
    const rows = worksheetRows(zip, sheet, budget, { strings, dates, date1904 }, (bytes) => (read += bytes));
    return {
      rows: (async function* () {
        try {
          yield* rows;
        } finally {
          zip.close();
        }
      })(),
      fraction: () => Math.min(1, read / size),
    };
  } catch (error) {
    zip.close();
    throw error;
  }
}
