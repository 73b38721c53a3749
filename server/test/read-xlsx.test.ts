import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readXlsx, type XlsxLimits } from '../src/catalogue-desk/imports/read-xlsx.js';
import type { SheetRow } from '../src/catalogue-desk/imports/sheet.js';
import {
  inlineRow,
  repeated,
  SHARED_HEAD,
  SHARED_TAIL,
  sharedStringsOf,
  worksheet,
  WORKSHEET_HEAD,
  WORKSHEET_TAIL,
  xlsxOf,
  zipOf,
} from './xlsx-fixtures.js';

const LIMITS: XlsxLimits = {
  unpackedMaxBytes: 4 * 1024 * 1024,
  sharedStringsMax: 10,
  sharedStringsMaxChars: 100,
};

let folder = '';
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'salonstock-xlsx-'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

let files = 0;
async function rowsOf(file: Buffer, limits = LIMITS): Promise<SheetRow[]> {
  files += 1;
  const path = join(folder, `${files}.xlsx`);
  await writeFile(path, file);
  const reading = await readXlsx(path, limits);
  const rows: SheetRow[] = [];
  for await (const row of reading.rows) rows.push(row);
  expect(reading.fraction()).toBe(1);
  return rows;
}

const STYLES = `<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><numFmts count="2"><numFmt numFmtId="164" formatCode="dd/mm/yyyy"/><numFmt numFmtId="165" formatCode="&quot;Rs.&quot; 0.00;[Red]-0.00"/></numFmts><cellXfs count="4"><xf numFmtId="0"/><xf numFmtId="14"/><xf numFmtId="164"/><xf numFmtId="165"/></cellXfs></styleSheet>`;

describe('reading an XLSX sheet', () => {
  it('reads the first worksheet of the workbook with each kind of cell as the spreadsheet saved it', async () => {
    const first = worksheet(
      [
        // Shared texts (a rich text's runs joined, its phonetic reading left out), and an inline text.
        '<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c><c r="C1" t="inlineStr"><is><r><t>in</t></r><r><t xml:space="preserve">line </t></r></is></c></row>',
        // A gap: B2 is empty; numbers, a flag, an error, a formula with and without its saved value.
        '<row r="2"><c r="A2"><v>12.5</v></c><c r="C2" t="b"><v>1</v></c><c r="D2" t="e"><v>#N/A</v></c><c r="E2"><f>1+1</f><v>2</v></c><c r="F2" t="str"><f>A1&amp;"x"</f><v>Tom &amp; Jerry</v></c><c r="G2"><f>NOW()</f></c></row>',
        // Rows and cells without their references follow on; dates by built-in and custom formats, a price format that is none.
        '<row><c s="1"><v>45296</v></c><c s="2"><v>45296.5</v></c><c s="3"><v>99.5</v></c><c t="d"><v>2024-01-05T00:00:00Z</v></c></row>',
        '<row r="9"><x:c xmlns:x="http://schemas.openxmlformats.org/spreadsheetml/2006/main" t="inlineStr"><x:is><x:t><![CDATA[<b>&]]></x:t></x:is></x:c></row>',
        // Empty cells and rows as self-closing elements.
        '<row r="10"><c r="A10" s="1"/><c r="C10"><v>3</v></c></row><row r="11"/>',
      ].join(''),
    );
    const second = worksheet(inlineRow(1, ['second sheet']));
    const file = xlsxOf({
      sheets: [first, second],
      sharedStrings: `${SHARED_HEAD}<si><t>नीलम केश तेल 💇</t></si><si><r><t>Bo</t></r><r><t>ld</t></r><rPh><t>ボールド</t></rPh></si>${SHARED_TAIL}`,
      styles: STYLES,
      // The second worksheet comes first in the ZIP: the workbook's order counts.
      order: [
        '[Content_Types].xml',
        'xl/worksheets/sheet2.xml',
        '_rels/.rels',
        'xl/workbook.xml',
        'xl/_rels/workbook.xml.rels',
        'xl/worksheets/sheet1.xml',
        'xl/sharedStrings.xml',
        'xl/styles.xml',
      ],
    });
    expect(await rowsOf(file)).toEqual([
      { number: 1, cells: ['नीलम केश तेल 💇', 'Bold', 'inline '] },
      {
        number: 2,
        cells: [12.5, null, true, { error: '#N/A' }, 2, 'Tom & Jerry', { noValue: true }],
      },
      {
        number: 3,
        cells: [
          new Date(Date.UTC(2024, 0, 5)),
          new Date(Date.UTC(2024, 0, 5, 12)),
          99.5,
          new Date(Date.UTC(2024, 0, 5)),
        ],
      },
      { number: 9, cells: ['<b>&'] },
      { number: 10, cells: [null, null, 3] },
      { number: 11, cells: [] },
    ]);
  });

  it('counts days from 1904 in a workbook that says so', async () => {
    const file = xlsxOf({
      sheets: [worksheet('<row r="1"><c s="1"><v>43834</v></c></row>')],
      styles: STYLES,
      date1904: true,
    });
    expect(await rowsOf(file)).toEqual([{ number: 1, cells: [new Date(Date.UTC(2024, 0, 5))] }]);
  });

  const bigRow = (chars: number) => worksheet(inlineRow(1, ['x'.repeat(chars)]));
  it.each([
    [
      'a worksheet stating more than the limit, before reading it',
      xlsxOf({ sheets: [worksheet(inlineRow(1, ['a']))], stated: { 'xl/worksheets/sheet1.xml': 5_000_000 } }),
      /unpacks to more than 4 MB, the most this server reads/,
    ],
    [
      'shared texts stating more than what the worksheet leaves',
      xlsxOf({
        sheets: [worksheet(inlineRow(1, ['a']))],
        sharedStrings: sharedStringsOf(['a']),
        stated: { 'xl/sharedStrings.xml': 4 * 1024 * 1024 },
      }),
      /unpacks to more than 4 MB/,
    ],
    [
      'a worksheet that unpacks to more than it states',
      xlsxOf({
        sheets: [repeated(WORKSHEET_HEAD, inlineRow(1, ['a'.repeat(1000)]), 100_000, WORKSHEET_TAIL)],
        stated: { 'xl/worksheets/sheet1.xml': 50_000 },
      }),
      /unpacks to more than it states/,
    ],
    [
      'more shared texts than the limit',
      xlsxOf({
        sheets: [worksheet(inlineRow(1, ['a']))],
        sharedStrings: repeated(SHARED_HEAD, '<si><t>a</t></si>', 11, SHARED_TAIL),
      }),
      /holds more than 10 different texts/,
    ],
    [
      'shared texts of more characters than the limit',
      xlsxOf({ sheets: [worksheet(inlineRow(1, ['a']))], sharedStrings: sharedStringsOf(['a'.repeat(101)]) }),
      /texts of this XLSX sheet hold more than 100 characters/,
    ],
    [
      'a text of more than a million characters',
      xlsxOf({ sheets: [worksheet(`<row r="1"><c><v>${'1'.repeat(1_100_000)}</v></c></row>`)] }),
      /a text or a tag of more than 1048576 characters/,
    ],
    [
      'a row of more than a million characters',
      xlsxOf({
        sheets: [
          bigRow(600_000).replace(
            '</row>',
            `<c t="inlineStr"><is><t>${'y'.repeat(600_000)}</t></is></c></row>`,
          ),
        ],
      }),
      /Row 1 of the sheet holds more than 1048576 characters/,
    ],
    [
      'a DOCTYPE',
      xlsxOf({ sheets: [`<?xml version="1.0"?><!DOCTYPE worksheet [<!ENTITY a "aaaa">]>${worksheet('')}`] }),
      /may be damaged/,
    ],
    [
      'elements nested too deep',
      xlsxOf({ sheets: [worksheet(`${'<a>'.repeat(100)}${'</a>'.repeat(100)}`)] }),
      /may be damaged/,
    ],
    [
      'a cell past the last column',
      xlsxOf({ sheets: [worksheet('<row r="1"><c r="XFE1"><v>1</v></c></row>')] }),
      /may be damaged/,
    ],
    [
      'a row past the last row',
      xlsxOf({ sheets: [worksheet('<row r="1048577"><c><v>1</v></c></row>')] }),
      /may be damaged/,
    ],
    [
      'a shared text that is not there',
      xlsxOf({ sheets: [worksheet('<row r="1"><c t="s"><v>3</v></c></row>')] }),
      /may be damaged/,
    ],
    [
      'XML that is not well-formed',
      xlsxOf({ sheets: [worksheet('<row r="1"><c><v>1</c></row>')] }),
      /may be damaged/,
    ],
    [
      'styles of more than 64 MB',
      xlsxOf({
        sheets: [worksheet(inlineRow(1, ['a']))],
        styles: STYLES,
        stated: { 'xl/styles.xml': 65 * 1024 * 1024 },
      }),
      /a part of more than 64 MB besides its worksheet \("xl\/styles.xml"\)/,
    ],
    [
      'a ZIP that is no workbook',
      zipOf([{ path: 'content.xml', content: '<doc/>' }]),
      /not an XLSX workbook/,
    ],
    ['bytes that are no ZIP', Buffer.from('PK\u0003\u0004 and nothing else'), /may be damaged/],
  ])('refuses %s', async (_label, file, reason) => {
    await expect(rowsOf(file)).rejects.toThrow(reason);
  });
});
