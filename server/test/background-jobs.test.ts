import { IMPORT_COLUMNS, StartImport } from '@salonstock/protocol/admin';
import { createHook } from 'node:async_hooks';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { migrate } from '../src/db/index.js';
import { csv, upload } from './catalogue-desk-fixtures.js';
import { describeEachDialect } from './helpers.js';
import { staffMember } from './staff.js';

const HERE = fileURLToPath(import.meta.url);

/**
 * Watches the timers that the server's own code sets: `running()` names the file and line of each
 * that is still set.
 */
function serverTimers() {
  const timers = new Map<number, { timer: { _destroyed?: boolean }; where: string }>();
  const hook = createHook({
    init(id, type, _trigger, resource) {
      if (type !== 'Timeout') return;
      // The frame that set the timer: the first outside Node.js and this hook (a library's own timers are not ours).
      const caller = (new Error().stack ?? '')
        .split('\n')
        .slice(1)
        .find((frame) => !frame.includes('node:') && !frame.includes(HERE));
      const where = /server\/(src\/[^:]+:\d+)/.exec(caller ?? '')?.[1];
      if (where) timers.set(id, { timer: resource as { _destroyed?: boolean }, where });
    },
    destroy(id) {
      timers.delete(id);
    },
  }).enable();
  return {
    running: () => [...timers.values()].filter(({ timer }) => !timer._destroyed).map(({ where }) => where),
    stop: () => hook.disable(),
  };
}

describeEachDialect('background jobs', ({ makeApp, freshDatabase, scratchFolder }) => {
  it('stop with the server: once it has closed, none of the timers its plugins set is left', async () => {
    const timers = serverTimers();
    try {
      const database = await freshDatabase();
      await migrate(database);
      const testApp = makeApp({
        database,
        settings: {
          pushPollMs: 1000,
          cleanupIntervalMs: 60_000,
          dataDir: await scratchFolder('data'),
          picturesDir: await scratchFolder('pictures'),
        },
      });
      await testApp.app.ready();
      const member = await staffMember(testApp);
      // Rows enough that the dry run still runs when the server closes.
      const rows = Array.from({ length: 2000 }, (_, i) => [
        `T-${i}`,
        `Timer ${i}`,
        'Alpha',
        'Hair',
        'Oil',
        '1',
      ]);
      const sheet = csv([IMPORT_COLUMNS.slice(0, 6), ...rows]);
      const started = await upload(testApp, StartImport, member, [
        { name: 'sheet', filename: 'timers.csv', content: sheet },
      ]);
      expect(started.status).toBe(200);
      testApp.app.pictureSweeper.soon();
      const files = new Set(timers.running().map((where) => where.split(':')[0]));
      expect([...files]).toEqual(
        expect.arrayContaining([
          'src/push/worker.ts',
          'src/cleanup/plugin.ts',
          'src/catalogue-desk/sweeper.ts',
          'src/catalogue-desk/imports/jobs.ts',
        ]),
      );
      // Closing waits for the import still running, whose end asks the picture sweeper for a sweep.
      await testApp.close();
      expect(timers.running()).toEqual([]);
    } finally {
      timers.stop();
    }
  });
});
