import { constants, crc32, deflateRawSync } from 'node:zlib';

/*
 * ZIP and XLSX files written by hand, so that tests can give them any parts, sizes and contents: an
 * ordinary workbook, or one whose parts unpack to far more than the file's size (repeated pieces of
 * deflate, each flushed whole, cost a few bytes each however often they repeat).
 */

/** A part's bytes as a ZIP stores them: deflated, with the size and checksum of what they unpack to. */
export interface Deflated {
  data: Buffer;
  size: number;
  crc: number;
}

export function deflated(content: string | Buffer): Deflated {
  const bytes = Buffer.isBuffer(content) ? content : Buffer.from(content);
  return { data: deflateRawSync(bytes), size: bytes.length, crc: crc32(bytes) };
}

/** `head`, then `unit` `times` over, then `tail`, deflated without ever being unpacked here. */
export function repeated(head: string, unit: string, times: number, tail: string): Deflated {
  const flushed = (text: string) => {
    const whole = deflateRawSync(Buffer.from(text), { finishFlush: constants.Z_FULL_FLUSH });
    return whole;
  };
  const unitBytes = Buffer.from(unit);
  const pieces = [flushed(head)];
  const unitDeflated = flushed(unit);
  let crc = crc32(Buffer.from(head));
  for (let i = 0; i < times; i += 1) {
    pieces.push(unitDeflated);
    crc = crc32(unitBytes, crc);
  }
  pieces.push(deflateRawSync(Buffer.from(tail)));
  crc = crc32(Buffer.from(tail), crc);
  return {
    data: Buffer.concat(pieces),
    size: Buffer.byteLength(head) + unitBytes.length * times + Buffer.byteLength(tail),
    crc,
  };
}

export type ZipPart = {
  path: string;
  /** The unpacked size the ZIP's directory states, when it should lie. */
  statedSize?: number;
} & (
  | { content: string | Buffer | Deflated; stored?: false }
  | {
      content: string | Buffer;
      /** Kept as it is, without compression (as a ZIP of pictures holds them). */
      stored: true;
    }
);

/** A part's bytes as the ZIP holds them, and its compression method (0: stored, 8: deflated). */
function packed(part: ZipPart): Deflated & { method: 0 | 8 } {
  if (typeof part.content !== 'string' && !Buffer.isBuffer(part.content))
    return { ...part.content, method: 8 };
  if (!part.stored) return { ...deflated(part.content), method: 8 };
  const bytes = Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content);
  return { data: bytes, size: bytes.length, crc: crc32(bytes), method: 0 };
}

/** A ZIP of deflated or stored parts (sizes up to 4 GB, as XLSX files of this size are written). */
export function zipOf(parts: ZipPart[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const part of parts) {
    const body = packed(part);
    const size = part.statedSize ?? body.size;
    const name = Buffer.from(part.path);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(body.method, 8);
    local.writeUInt32LE(body.crc, 14);
    local.writeUInt32LE(body.data.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(body.method, 10);
    central.writeUInt32LE(body.crc, 16);
    central.writeUInt32LE(body.data.length, 20);
    central.writeUInt32LE(size, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, body.data);
    centrals.push(central, name);
    offset += local.length + name.length + body.data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(parts.length, 8);
  end.writeUInt16LE(parts.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const RELATIONS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

export const escapeXml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

/** The worksheet part around its rows' XML. */
export const worksheet = (rows: string) =>
  `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="${MAIN}"><sheetData>${rows}</sheetData></worksheet>`;
export const WORKSHEET_HEAD = `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${MAIN}"><sheetData>`;
export const WORKSHEET_TAIL = '</sheetData></worksheet>';
export const SHARED_HEAD = `<?xml version="1.0" encoding="UTF-8"?><sst xmlns="${MAIN}">`;
export const SHARED_TAIL = '</sst>';

/** A row of inline texts (and numbers as they stand). */
export const inlineRow = (number: number, cells: Array<string | number>) =>
  `<row r="${number}">${cells
    .map((cell) =>
      typeof cell === 'number'
        ? `<c><v>${cell}</v></c>`
        : `<c t="inlineStr"><is><t>${escapeXml(cell)}</t></is></c>`,
    )
    .join('')}</row>`;

/**
 * An XLSX with the given worksheets (the first is the workbook's first), shared texts and styles; each
 * part may be given as deflated bytes instead, and with a size the directory states.
 */
export function xlsxOf({
  sheets,
  sharedStrings,
  styles,
  date1904 = false,
  order,
  stated = {},
}: {
  sheets: Array<string | Deflated>;
  sharedStrings?: string | Deflated;
  styles?: string;
  date1904?: boolean;
  /** The parts' paths in the order the ZIP holds them (the worksheets last, unless given). */
  order?: string[];
  stated?: Record<string, number>;
}): Buffer {
  const sheetList = sheets
    .map((_, i) => `<sheet name="Sheet${i + 1}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
    .join('');
  const relations = [
    ...sheets.map(
      (_, i) =>
        `<Relationship Id="rId${i + 1}" Type="${RELATIONS}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`,
    ),
    `<Relationship Id="rS" Type="${RELATIONS}/sharedStrings" Target="/xl/sharedStrings.xml"/>`,
    `<Relationship Id="rT" Type="${RELATIONS}/styles" Target="styles.xml"/>`,
  ].join('');
  const parts: ZipPart[] = [
    {
      path: '[Content_Types].xml',
      content:
        '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>',
    },
    {
      path: '_rels/.rels',
      content: `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${RELATIONS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    },
    {
      path: 'xl/workbook.xml',
      content: `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${MAIN}" xmlns:r="${RELATIONS}"><workbookPr date1904="${date1904 ? 1 : 0}"/><sheets>${sheetList}</sheets></workbook>`,
    },
    {
      path: 'xl/_rels/workbook.xml.rels',
      content: `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${relations}</Relationships>`,
    },
  ];
  if (styles !== undefined) parts.push({ path: 'xl/styles.xml', content: styles });
  if (sharedStrings !== undefined) parts.push({ path: 'xl/sharedStrings.xml', content: sharedStrings });
  sheets.forEach((sheet, i) => parts.push({ path: `xl/worksheets/sheet${i + 1}.xml`, content: sheet }));
  const ordered = order ? order.map((path) => parts.find((part) => part.path === path)!) : parts;
  return zipOf(
    ordered.map((part) => ({ ...part, ...(stated[part.path] ? { statedSize: stated[part.path] } : {}) })),
  );
}

/** The shared texts part of the given texts. */
export const sharedStringsOf = (texts: string[]) =>
  `${SHARED_HEAD}${texts.map((text) => `<si><t>${escapeXml(text)}</t></si>`).join('')}${SHARED_TAIL}`;
