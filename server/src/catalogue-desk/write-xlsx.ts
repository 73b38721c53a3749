import { Readable } from 'node:stream';
import yazl from 'yazl';

/*
 * Writes a workbook of one worksheet as a stream: the ZIP's small parts first, then the worksheet,
 * deflated as its rows come, so a sheet of any length goes out without being held in memory. A text is
 * always an inline string, which a spreadsheet shows as it stands and never runs as a formula; a number
 * is a number.
 */

export interface XlsxColumn {
  header: string;
  /** The column's width, in characters. */
  width: number;
  /** Numbers in this column show two decimals. */
  twoDecimals?: boolean;
}

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const RELATIONS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_RELATIONS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

const CONTENT_TYPES =
  `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
  '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
  '</Types>';

const ROOT_RELATIONS =
  `${XML_HEAD}<Relationships xmlns="${PACKAGE_RELATIONS}">` +
  `<Relationship Id="rId1" Type="${RELATIONS}/officeDocument" Target="xl/workbook.xml"/>` +
  '</Relationships>';

const WORKBOOK_RELATIONS =
  `${XML_HEAD}<Relationships xmlns="${PACKAGE_RELATIONS}">` +
  `<Relationship Id="rId1" Type="${RELATIONS}/worksheet" Target="worksheets/sheet1.xml"/>` +
  `<Relationship Id="rId2" Type="${RELATIONS}/styles" Target="styles.xml"/>` +
  '</Relationships>';

/** Style 0 is the default; style 1 shows a number with two decimals (the built-in format 2, "0.00"). */
const STYLES =
  `${XML_HEAD}<styleSheet xmlns="${MAIN}">` +
  '<fonts count="1"><font><sz val="11"/><name val="Calibri"/><family val="2"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="2" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>';

/**
 * A text as XML character data. Characters that XML 1.0 cannot hold (the control characters other than
 * tab, line feed and carriage return) are left out, as spreadsheets do on saving; a carriage return is
 * written as a reference, since a reader of XML turns a raw one into a line feed.
 */
export const xmlText = (text: string) =>
  text
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g, '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('\r', '&#13;');

/** A column's letters: 0 is A, 25 is Z, 26 is AA. */
function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  }
  return name;
}

function rowXml(number: number, values: ReadonlyArray<string | number>, columns: XlsxColumn[]): string {
  let xml = `<row r="${number}">`;
  values.forEach((value, index) => {
    const ref = `${columnName(index)}${number}`;
    if (typeof value === 'number' && Number.isFinite(value)) {
      xml += `<c r="${ref}"${columns[index]?.twoDecimals ? ' s="1"' : ''}><v>${value}</v></c>`;
    } else {
      xml += `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${xmlText(String(value))}</t></is></c>`;
    }
  });
  return `${xml}</row>`;
}

/**
 * The workbook as a stream of XLSX bytes: one worksheet named `sheetName`, the columns' headers as its
 * first row, then the rows that `batches` gives, each batch written as it comes. A failing batch ends the
 * stream with its error; a stream destroyed before its end stops asking for batches.
 */
export function xlsxStream(
  sheetName: string,
  columns: XlsxColumn[],
  batches: AsyncIterable<ReadonlyArray<ReadonlyArray<string | number>>>,
): Readable {
  const worksheet = Readable.from(
    (async function* () {
      const widths = columns
        .map((column, i) => `<col min="${i + 1}" max="${i + 1}" width="${column.width}" customWidth="1"/>`)
        .join('');
      yield `${XML_HEAD}<worksheet xmlns="${MAIN}" xmlns:r="${RELATIONS}"><cols>${widths}</cols><sheetData>${rowXml(
        1,
        columns.map((column) => column.header),
        columns,
      )}`;
      let number = 1;
      for await (const rows of batches) {
        yield rows.map((values) => rowXml(++number, values, columns)).join('');
      }
      yield '</sheetData></worksheet>';
    })(),
    { objectMode: false },
  );

  const zip = new yazl.ZipFile();
  const mtime = new Date();
  const part = (path: string, xml: string) => zip.addBuffer(Buffer.from(xml), path, { mtime });
  part('[Content_Types].xml', CONTENT_TYPES);
  part('_rels/.rels', ROOT_RELATIONS);
  part(
    'xl/workbook.xml',
    `${XML_HEAD}<workbook xmlns="${MAIN}" xmlns:r="${RELATIONS}"><sheets>` +
      `<sheet name="${xmlText(sheetName).replaceAll('"', '&quot;')}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
  );
  part('xl/_rels/workbook.xml.rels', WORKBOOK_RELATIONS);
  part('xl/styles.xml', STYLES);
  zip.addReadStream(worksheet, 'xl/worksheets/sheet1.xml', { mtime });
  zip.end();

  const output = zip.outputStream as Readable;
  worksheet.once('error', (error) => output.destroy(error));
  zip.once('error', (error: Error) => output.destroy(error));
  output.once('close', () => worksheet.destroy());
  return output;
}
