/*
 * Backs up and restores real shop folders on disk: a SQLite file beside a tree of pictures. Each
 * test gets its own folders, fills them through the app or the database, and then runs the backup
 * and restore either as functions or as the command-line script in a process of its own. Results
 * are judged by what is left on disk, opened afresh: the restored database, the replaced one that
 * was kept, and the names in each folder. Connections must be closed before a restore, which
 * refuses a database that is in use.
 */
import Sqlite from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { SETUP_LINK_FILE } from '../src/admin/setup-link.js';
import { buildApp } from '../src/app.js';
import { backUp } from '../src/backup/backup.js';
import { BackupError, type BackupSettings } from '../src/backup/files.js';
import { restore } from '../src/backup/restore.js';
import { migrate, openDatabase, type Database } from '../src/db/index.js';
import { signedInCustomer } from './customers.js';
import { manualClock } from './helpers.js';
import { makeProducts, postAs } from './orders-fixtures.js';
import { runProgram, startMain } from './main-process.js';
import { testSettings } from './testing.js';

/**
 * One temporary root holds the folders of all tests here, so a single removal at the end clears
 * them.
 */
const root = mkdtempSync(join(tmpdir(), 'salonstock-backup-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The delivery details that each checkout sends; the idempotency key is added per order.
 */
const FORM = {
  name: 'Glow Salon',
  address: 'MG Road 1',
  city: 'Pune',
  pincode: '411001',
  contact: '9876543210',
};

let folders = 0;
/** A data folder of its own (database file and pictures as the server lays them out) and a backup folder. */
function shopFolders() {
  // The number keeps the shops of one run apart: `shop-1`, `shop-2` and so on.
  folders += 1;
  const dataDir = join(root, `shop-${folders}`, 'data');
  const databaseFile = join(dataDir, 'salonstock.sqlite');
  const settings: BackupSettings = {
    dataDir,
    picturesDir: join(dataDir, 'userdocs'),
    database: { kind: 'sqlite', file: databaseFile },
  };
  // Only the picture exists after this. The database file appears when a test first opens it, and
  // the backup folder when a backup is made, so the refusal for a shop with no database can use
  // these folders as they are.
  mkdirSync(join(settings.picturesDir, 'product_image'), { recursive: true });
  writeFileSync(join(settings.picturesDir, 'product_image', 'shampoo.png'), 'shampoo');
  return { settings, dataDir, databaseFile, backupDir: join(root, `shop-${folders}`, 'backup') };
}

/** The environment under which the scripts read the same folders as `settings`. */
const scriptEnv = (settings: BackupSettings) => ({
  DATA_DIR: settings.dataDir,
  PICTURES_DIR: settings.picturesDir,
  DATABASE_URL: '',
});

function openShopDatabase(settings: BackupSettings): Database {
  return openDatabase({ database: settings.database });
}

/**
 * Sorted by id, so that the result can be compared with a sorted list as a whole.
 */
async function orderIds(database: Database): Promise<number[]> {
  const rows = await database.db.selectFrom('orders').select('id').orderBy('id').execute();
  return rows.map((row) => row.id);
}

/** Orders whose lines do not add up to their total: a checkout caught half-way. */
async function halfDoneOrders(database: Database): Promise<number[]> {
  const orders = await database.db.selectFrom('orders').select(['id', 'total_paise']).execute();
  const lines = await database.db
    .selectFrom('order_lines')
    .select(['order_id', 'price_paise', 'quantity'])
    .execute();
  // An order of two shampoos at 25,000 paise must have a total of 50,000. One whose lines are
  // missing adds up to 0 and is reported as well, unless its total is 0.
  return orders
    .filter(
      (order) =>
        lines
          .filter((line) => line.order_id === order.id)
          .reduce((sum, line) => sum + line.price_paise * line.quantity, 0) !== order.total_paise,
    )
    .map((order) => order.id);
}

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  // Looks every 10 ms and gives up after 20 seconds. The condition is tested before the deadline,
  // so one that has come true never counts as timed out.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('backup and restore of the SQLite database', () => {
  it('restores a backup taken while customers check out, with every order acknowledged before it', async () => {
    const { settings, dataDir, backupDir } = shopFolders();
    const database = openShopDatabase(settings);
    await migrate(database);
    // Orders then stay in the -wal file, as they do between checkpoints: a backup that copied the
    // database file alone would miss them.
    await sql`pragma wal_autocheckpoint = 0`.execute(database.db);
    const clock = manualClock();
    const app = buildApp(testSettings({ ...settings }), { database, clock });
    const [shampoo] = await makeProducts(database, [{ name: 'Shampoo', price_paise: 25_000 }]);
    // Four customers, so that checkouts overlap one another as well as the backup.
    const customers = await Promise.all([1, 2, 3, 4].map(() => signedInCustomer({ database, clock })));

    const acknowledged: Array<{ id: number; at: number }> = [];
    let stop = false;
    // Each round fills the basket again, because a checkout needs something in it, and sends a new
    // key, so that it counts as a new order and not as a repeat of the last one.
    const checkOutRoundAndRound = async (customer: (typeof customers)[number]) => {
      while (!stop) {
        await postAs(app, 'cartlist', customer, { product_id: shampoo, quantity: 2 });
        const placed = await postAs(app, 'addcheckout', customer, { ...FORM, idempotency_key: randomUUID() });
        expect(placed.json).toMatchObject({ success: 1 });
        // Recorded only once the answer is in, so an order whose time lies before the start of the
        // backup was surely committed by then. performance.now never runs backwards, which keeps
        // these comparisons sound.
        acknowledged.push({ id: placed.json.order_id, at: performance.now() });
      }
    };
    // Started but not awaited. The loops end only when `stop` is set, so until then this promise
    // can settle only by failing.
    const writers = Promise.all(customers.map(checkOutRoundAndRound));
    // A writer that fails stops the wait with its own error.
    const waitFor = (condition: () => boolean, what: string) =>
      Promise.race([until(condition, what), writers]);
    await waitFor(() => acknowledged.length >= 20, 'the first orders');

    const backupStarted = performance.now();
    // The script runs in a process of its own while the writers go on in this one, so the two meet
    // only at the database file.
    const backup = await runProgram('server/src/backup/cli.ts', ['backup', backupDir], scriptEnv(settings))
      .exited;
    const backupEnded = performance.now();
    // Makes sure that at least one order is newer than the backup. Without it the check that the
    // backup holds fewer orders than were acknowledged could fail by chance.
    await waitFor(() => acknowledged.some((order) => order.at > backupEnded), 'an order after the backup');
    // A picture the backup cannot hold: it must be gone from the restored folder and still be in
    // the kept one.
    writeFileSync(join(settings.picturesDir, 'product_image', 'after.png'), 'added after the backup');
    // The order matters: the writers finish their last round before the app and the database close
    // under them, and the database is closed before the restore, which would refuse it otherwise.
    stop = true;
    await writers;
    await app.close();
    await database.close();

    expect(backup).toMatchObject({ code: 0, stderr: '' });
    expect(backup.stdout).toMatch(/Backed up \d+ orders and 1 picture file into /);
    // Without an order answered while the backup ran, the test would pass without having tried a
    // backup under load.
    const during = acknowledged.filter((order) => order.at > backupStarted && order.at < backupEnded);
    expect(during.length, 'orders placed while the backup ran').toBeGreaterThan(0);
    expect(readdirSync(backupDir).sort()).toEqual(['salonstock.sqlite', 'userdocs']);

    const restored = await runProgram('server/src/backup/cli.ts', ['restore', backupDir], scriptEnv(settings))
      .exited;
    expect(restored).toMatchObject({ code: 0, stderr: '' });

    // Matches endings such as `.before-restore-2026-12-23T21-00-00Z`. Its source is reused below
    // behind each name.
    const stamp = /\.before-restore-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ$/;
    // The sorted positions are relied on further down: 1 is the replaced database and 3 the
    // replaced pictures. The exact list also shows that no -wal or -shm file stays behind.
    const entries = readdirSync(dataDir).sort();
    expect(entries).toEqual([
      'salonstock.sqlite',
      expect.stringMatching(new RegExp(`^salonstock\\.sqlite${stamp.source}`)),
      'userdocs',
      expect.stringMatching(new RegExp(`^userdocs${stamp.source}`)),
    ]);

    const shop = openShopDatabase(settings);
    const kept = openDatabase({ database: { kind: 'sqlite', file: join(dataDir, entries[1]!) } });
    try {
      await migrate(shop);
      const inBackup = await orderIds(shop);
      // Three bounds on the backup: it holds every order answered before it began, nothing that
      // was never acknowledged, and fewer than all. Orders placed while it ran may fall on either
      // side, so they are not checked one by one.
      const beforeBackup = acknowledged.filter((order) => order.at < backupStarted).map((order) => order.id);
      expect(inBackup).toEqual(expect.arrayContaining(beforeBackup));
      expect(acknowledged.map((order) => order.id)).toEqual(expect.arrayContaining(inBackup));
      expect(inBackup.length).toBeLessThan(acknowledged.length);
      expect(await halfDoneOrders(shop)).toEqual([]);
      // What the restore replaced is kept whole: nothing acknowledged is lost.
      expect(await orderIds(kept)).toEqual(acknowledged.map((order) => order.id).sort((a, b) => a - b));
    } finally {
      await shop.close();
      await kept.close();
    }
    expect(readdirSync(join(settings.picturesDir, 'product_image'))).toEqual(['shampoo.png']);
    expect(existsSync(join(dataDir, entries[3]!, 'product_image', 'after.png'))).toBe(true);
  });

  it('folds the log of a crashed server into the kept database and never replays it onto the restored one', async () => {
    const { settings, databaseFile, backupDir } = shopFolders();
    const database = openShopDatabase(settings);
    await migrate(database);
    await makeProducts(database, [{ name: 'Shampoo', price_paise: 25_000 }]);
    await database.close();
    // This backup still says `Shampoo`; the crash below changes the name only in the live shop, so
    // the name tells the two databases apart.
    await backUp(settings, backupDir);

    // A process that commits a change and dies before closing leaves it in the -wal file only.
    const crashed = spawnSync(
      process.execPath,
      [
        '-e',
        `const Sqlite = require('better-sqlite3');
         const db = new Sqlite(${JSON.stringify(databaseFile)});
         db.prepare("update products set name = 'Changed before the crash'").run();
         process.kill(process.pid, 'SIGKILL');`,
      ],
      { cwd: fileURLToPath(new URL('../../', import.meta.url)), encoding: 'utf8' },
    );
    // Ending by the signal with nothing on stderr proves that the update went through; a failed
    // statement would have ended the child with an error first.
    expect(crashed).toMatchObject({ signal: 'SIGKILL', stderr: '' });
    expect(existsSync(`${databaseFile}-wal`)).toBe(true);

    const done = restore(settings, backupDir);
    // Checked before either file is opened, since opening may create these files again. A log left
    // here would lie beside the restored file under the name SQLite looks for.
    expect(existsSync(`${databaseFile}-wal`) || existsSync(`${databaseFile}-shm`)).toBe(false);
    // Opens read-only, so that looking does not change the data, and has SQLite check the whole
    // file before trusting the name in it.
    const productName = (file: string) => {
      const connection = new Sqlite(file, { readonly: true });
      try {
        expect(connection.pragma('integrity_check', { simple: true })).toBe('ok');
        return connection.prepare('select name from products').pluck().get();
      } finally {
        connection.close();
      }
    };
    expect(productName(databaseFile)).toBe('Shampoo');
    expect(productName(done.keptDatabase!)).toBe('Changed before the crash');
  });

  describe('refusals, and replacing a backup', () => {
    /** A stopped shop with one product, and a backup of it. */
    async function stoppedShopWithBackup() {
      const folders = shopFolders();
      const database = openShopDatabase(folders.settings);
      await migrate(database);
      await makeProducts(database, [{ name: 'Shampoo', price_paise: 25_000 }]);
      await database.close();
      await backUp(folders.settings, folders.backupDir);
      return folders;
    }

    // Opens the file, or creates it when there is none. That is why the case of another program's
    // database removes the Salonstock file first, while the newer-version case writes into the
    // existing one.
    const sqliteFile = (file: string, statements: string) => {
      const connection = new Sqlite(file);
      connection.exec(statements);
      connection.close();
    };

    const backupFile = (backup: string) => join(backup, 'salonstock.sqlite');
    it.each([
      {
        what: 'a folder without a database',
        spoil: (backup: string) => rmSync(backupFile(backup)),
        message: /holds no Salonstock database/,
      },
      {
        what: 'a file that is not a database',
        spoil: (backup: string) => writeFileSync(backupFile(backup), 'SQLite? no'),
        message: /holds no Salonstock database/,
      },
      {
        what: 'another program’s SQLite database',
        spoil: (backup: string) => {
          rmSync(backupFile(backup));
          sqliteFile(backupFile(backup), 'create table notes (text)');
        },
        message: /holds no Salonstock database/,
      },
      {
        what: 'a copy of a database in use, with its -wal file',
        // An empty file will do: the refusal rests on its being there, not on its content.
        spoil: (backup: string) => writeFileSync(`${backupFile(backup)}-wal`, ''),
        message: /holds a copy of a database in use/,
      },
      {
        what: 'a backup from a newer version',
        // Adds a migration that this version does not know; the message has to name it.
        spoil: (backup: string) =>
          sqliteFile(
            backupFile(backup),
            "insert into kysely_migration (name, timestamp) values ('9999_later', '2030-01-01')",
          ),
        message: /comes from a newer version of Salonstock .*9999_later/,
      },
      {
        what: 'while the server runs',
        serverRunning: true,
        message: /^The server is running \(.*salonstock\.sqlite is in use\): stop it/,
      },
    ])('refuses to restore $what, leaving the shop as it was', async ({ spoil, serverRunning, message }) => {
      const { settings, dataDir, databaseFile, backupDir } = await stoppedShopWithBackup();
      spoil?.(backupDir);
      // Port 0 lets the system pick a free port, so the server cannot clash with another one.
      const server = serverRunning
        ? startMain(dirname(dataDir), { ...scriptEnv(settings), PORT: '0', SEED_DEMO: 'false' })
        : null;
      try {
        await server?.banner();
        // The server's start ends with the owner's set-up link, written after the banner.
        if (server) await vi.waitFor(() => expect(existsSync(join(dataDir, SETUP_LINK_FILE))).toBe(true));
        // Both snapshots are taken after the backup is spoilt and the server has settled, so a
        // difference after the refusal can only come from the restore.
        const before = readFileSync(databaseFile);
        const entries = readdirSync(dataDir).sort();
        expect(() => restore(settings, backupDir)).toThrow(message);
        expect(readdirSync(dataDir).sort()).toEqual(entries);
        expect(readFileSync(databaseFile).equals(before)).toBe(true);
      } finally {
        // Waits for the server to be gone even when a check fails, so that it no longer uses the
        // folder when the root is removed.
        server?.child.kill('SIGTERM');
        await server?.exited;
      }
    });

    type Shop = Awaited<ReturnType<typeof stoppedShopWithBackup>>;
    it.each([
      {
        what: 'a folder that already holds a backup',
        folder: (shop: Shop) => shop.backupDir,
        message: /already holds a backup: .*--force/,
      },
      { what: 'the data folder', folder: (shop: Shop) => shop.dataDir, message: /keeps its own data/ },
      {
        what: 'a folder among the pictures',
        folder: (shop: Shop) => join(shop.settings.picturesDir, 'backup'),
        message: /keeps its own data/,
      },
    ])('refuses to back up into $what', async ({ folder, message }) => {
      const shop = await stoppedShopWithBackup();
      // The earlier backup must survive the refusal byte for byte, wherever the new one was meant
      // to go.
      const before = readFileSync(backupFile(shop.backupDir));
      await expect(backUp(shop.settings, folder(shop))).rejects.toThrow(message);
      expect(readFileSync(backupFile(shop.backupDir)).equals(before)).toBe(true);
      // Matters for the folder among the pictures: the refusal has to come before the folder is
      // made.
      expect(existsSync(join(shop.settings.picturesDir, 'backup'))).toBe(false);
    });

    it('replaces an earlier backup with --force', async () => {
      const { settings, backupDir } = await stoppedShopWithBackup();
      const database = openShopDatabase(settings);
      // A second product makes the new backup differ from the one it replaces.
      await makeProducts(database, [{ name: 'Dye', price_paise: 9_950 }]);
      await database.close();
      const done = await backUp(settings, backupDir, { force: true });
      expect(done.pictures).toBe(1);
      const copy = new Sqlite(join(backupDir, 'salonstock.sqlite'), { readonly: true });
      expect(copy.prepare('select name from products order by id').pluck().all()).toEqual(['Shampoo', 'Dye']);
      copy.close();
      // Nothing of the replaced backup stays beside the new one.
      expect(readdirSync(backupDir).sort()).toEqual(['salonstock.sqlite', 'userdocs']);
    });

    it('keeps what each restore replaces, also of two restores within one second', async () => {
      const { settings, backupDir } = await stoppedShopWithBackup();
      // Months count from 0, so 11 is December. Both restores get the same moment and therefore
      // the same time stamp, so the second has to find another name or it would overwrite what the
      // first one kept.
      const now = new Date(Date.UTC(2026, 11, 23, 21, 0, 0));
      const first = restore(settings, backupDir, { now });
      const second = restore(settings, backupDir, { now });
      expect(second.keptDatabase).not.toBe(first.keptDatabase);
      expect(second.keptPictures).not.toBe(first.keptPictures);
      for (const kept of [first, second]) {
        expect(existsSync(kept.keptDatabase!)).toBe(true);
        expect(readdirSync(join(kept.keptPictures!, 'product_image'))).toEqual(['shampoo.png']);
      }
    });

    it('replaces a database too damaged to open, keeping it', async () => {
      const { settings, databaseFile, backupDir } = await stoppedShopWithBackup();
      // Plain text in place of the database: it cannot be opened to fold in a log, so it has to be
      // kept just as it is.
      writeFileSync(databaseFile, 'not a database any more');
      const done = restore(settings, backupDir);
      expect(readFileSync(done.keptDatabase!, 'utf8')).toBe('not a database any more');
      const connection = new Sqlite(databaseFile, { readonly: true });
      expect(connection.prepare('select name from products').pluck().all()).toEqual(['Shampoo']);
      connection.close();
    });

    const onPostgres = (settings: BackupSettings): BackupSettings => ({
      ...settings,
      database: { kind: 'postgres', url: 'postgres://shop@db/shop' },
    });
    it.each([
      {
        what: 'to back up a shop with no database',
        run: (settings: BackupSettings, folder: string) => backUp(settings, folder),
        message: /^There is no database at .* to back up/,
      },
      {
        what: 'to back up PostgreSQL',
        run: (settings: BackupSettings, folder: string) => backUp(onPostgres(settings), folder),
        message: /^npm run backup handles the SQLite database only.*pg_dump -Fc and pg_restore/,
      },
      {
        what: 'to restore PostgreSQL',
        // restore throws at once while backUp returns a promise. The async wrapper turns the throw
        // into a rejection, so one set of checks serves all rows.
        run: async (settings: BackupSettings, folder: string) => restore(onPostgres(settings), folder),
        message: /^npm run restore handles the SQLite database only.*pg_dump -Fc and pg_restore/,
      },
    ])('refuses $what', async ({ run, message }) => {
      const { settings, backupDir } = shopFolders();
      // The promise is kept so that one run can be checked twice, for the class of the error and
      // for its message.
      const refusal = run(settings, backupDir);
      await expect(refusal).rejects.toThrow(BackupError);
      await expect(refusal).rejects.toThrow(message);
    });
  });
});
