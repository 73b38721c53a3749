import { IMPORT_COLUMNS } from '@salonstock/protocol/admin';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { childDatabase } from './child-database.js';
import { describeEachDialect } from './helpers.js';
import type { ImportWorkerInput } from './import-worker.js';
import { runProgram } from './main-process.js';
import {
  inlineRow,
  repeated,
  SHARED_HEAD,
  SHARED_TAIL,
  worksheet,
  WORKSHEET_HEAD,
  WORKSHEET_TAIL,
  xlsxOf,
} from './xlsx-fixtures.js';

const worker = fileURLToPath(new URL('./import-worker.ts', import.meta.url));

/** The most memory one import may take: the server runs with its heap bounded to this. */
const HEAP_MB = 512;
const MB = 1024 * 1024;

const HEADER = inlineRow(1, [...IMPORT_COLUMNS]);
const ROW = inlineRow(2, ['M-1', 'Memory', 'Alpha', 'Hair', 'Oil', 1, '', '', '']);
const tinyTexts = '<si><t>a</t></si>'.repeat(10_000);
// Rows of the same 1.2 MB, over and over.
const rows =
  `<row>${inlineRow(0, ['B-1', 'Bomb', 'Alpha', 'Hair', 'Oil', 1, 'x'.repeat(900), '', '']).slice('<row r="0">'.length)}`.repeat(
    1000,
  );
const bigSheet = () =>
  repeated(
    `${WORKSHEET_HEAD}${HEADER}`,
    rows,
    Math.ceil((1536 * MB) / Buffer.byteLength(rows)),
    WORKSHEET_TAIL,
  );

/** Each hostile sheet, made here (a few MB each), and what its dry run ends as. */
const SHEETS: Array<[string, () => Buffer, string, RegExp | null]> = [
  [
    '115 million tiny shared texts (1.9 GB of them)',
    () =>
      xlsxOf({
        sheets: [worksheet(HEADER + ROW)],
        sharedStrings: repeated(SHARED_HEAD, tinyTexts, 11_500, SHARED_TAIL),
      }),
    'failed',
    /unpacks to more than 512 MB/,
  ],
  [
    '3 million tiny shared texts within the bytes allowed',
    () =>
      xlsxOf({
        sheets: [worksheet(HEADER + ROW)],
        sharedStrings: repeated(SHARED_HEAD, tinyTexts, 300, SHARED_TAIL),
      }),
    'failed',
    /more than 2000000 different texts/,
  ],
  [
    'a worksheet that unpacks to 1.5 GB',
    () => xlsxOf({ sheets: [bigSheet()] }),
    'failed',
    /unpacks to more than 512 MB/,
  ],
  [
    'a worksheet that unpacks to 1.5 GB while stating 1 MB',
    () => xlsxOf({ sheets: [bigSheet()], stated: { 'xl/worksheets/sheet1.xml': MB } }),
    'failed',
    /unpacks to more than it states/,
  ],
  [
    'rows of a million characters each, 480 MB of them',
    () =>
      xlsxOf({
        sheets: [
          repeated(
            `${WORKSHEET_HEAD}${HEADER}`,
            inlineRow(2, ['L-1', 'Long', 'Alpha', 'Hair', 'Oil', 1, 'x'.repeat(1_000_000)]),
            480,
            WORKSHEET_TAIL,
          ),
        ],
      }),
    'checked',
    null,
  ],
  [
    'shared texts at the limits (2 million of 32 two-byte characters)',
    () =>
      xlsxOf({
        sheets: [
          worksheet(
            `${HEADER}<row r="2"><c t="inlineStr"><is><t>E-1</t></is></c><c t="s"><v>1999999</v></c>${inlineRow(0, ['Alpha', 'Hair', 'Oil', 1]).slice('<row r="0">'.length)}`,
          ),
        ],
        sharedStrings: repeated(
          SHARED_HEAD,
          `<si><t>${'क'.repeat(32)}</t></si>`.repeat(1000),
          2000,
          SHARED_TAIL,
        ),
      }),
    'checked',
    null,
  ],
];

describeEachDialect('imports within a bounded memory', ({ dialect }) => {
  it(`reads or refuses sheets made to exhaust the server, within a heap of ${HEAP_MB} MB, leaving no file behind`, async () => {
    const folder = await mkdtemp(join(tmpdir(), 'salonstock-import-memory-'));
    const database = await childDatabase(dialect);
    try {
      const sheets: ImportWorkerInput['sheets'] = [];
      for (const [index, [, make]] of SHEETS.entries()) {
        const path = join(folder, `${index}.xlsx`);
        await writeFile(path, make());
        sheets.push({ path, filename: `${index}.xlsx` });
      }
      const dataDir = join(folder, 'data');
      // The worker's own temporary folder, to see that an import leaves nothing in it.
      const temporary = join(folder, 'tmp');
      await mkdir(temporary);
      const input: ImportWorkerInput = {
        target: database.target,
        dataDir,
        picturesDir: join(folder, 'pictures'),
        sheets,
      };
      const { code, stdout, stderr } = await runProgram(
        worker,
        [JSON.stringify(input)],
        { TMPDIR: temporary, TSX_DISABLE_CACHE: '1' },
        [`--max-old-space-size=${HEAP_MB}`],
      ).exited;
      // A server that ran out of memory ends here.
      expect([code, stderr.slice(-500)]).toEqual([0, expect.anything()]);
      const jobs = stdout
        .split('\n')
        .filter((line) => line.startsWith('{"settled"'))
        .map((line) => (JSON.parse(line) as { settled: { state: string; error: string | null } }).settled);
      expect(jobs.map((job) => [job.state, job.error])).toEqual(
        SHEETS.map(([, , state, reason]) => [state, reason ? expect.stringMatching(reason) : null]),
      );
      expect(await readdir(join(dataDir, 'imports'))).toEqual([]);
      expect(await readdir(temporary)).toEqual([]);
    } finally {
      await database.remove();
      await rm(folder, { recursive: true, force: true });
    }
  }, 180_000);
});
