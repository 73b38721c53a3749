// What a page's main thread did between moments the page notes, read from a Chromium trace: the trace
// holds every task the thread ran, JavaScript, style, layout, paint and garbage collection alike. The page
// notes its moments with `performance.now()` (a user-timing mark cost the thread about 0.7 ms at
// 4x CPU while a trace records), and one mark ties its clock to the trace's.
import type { Browser, Page } from 'playwright-core';

/** The trace's categories: the tasks of every thread, and the page's marks. Little else is recorded. */
const CATEGORIES = ['toplevel', 'blink.user_timing'];
/** The mark that ties the page's clock to the trace's. */
const CLOCK_MARK = 'main-thread-clock';

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** A moment the page noted: a name and its `performance.now()`. */
export interface Moment {
  name: string;
  at: number;
}

/** What followed one moment: the main thread's busy time until the end moment, and when that ended. */
export interface WorkAfter {
  moment: string;
  workMs: number;
  doneAfterMs: number;
}

/** A trace of the browser while `run` runs, and where the page's clock stood at the trace's mark. */
export interface Traced {
  trace: Buffer;
  clockAt: number;
}

/** Records a trace of the browser while `run` runs, with the mark that ties `page`'s clock to it. */
export async function traced(browser: Browser, page: Page, run: () => Promise<void>): Promise<Traced> {
  await browser.startTracing(undefined, { categories: CATEGORIES });
  try {
    const clockAt = await page.evaluate((name) => performance.mark(name).startTime, CLOCK_MARK);
    await run();
    return { trace: await browser.stopTracing(), clockAt };
  } catch (failure) {
    // Stopped also when `run` failed, so that the next trace can start.
    await browser.stopTracing().catch(() => {});
    throw failure;
  }
}

/**
 * The work that followed each moment whose name starts with `prefix`, until the first moment `end` after
 * it: every task the page's main thread ran from the one in which the first moment was noted to the one in
 * which the end was, counted whole, whatever it did.
 */
export function workAfter(
  { trace, clockAt }: Traced,
  moments: readonly Moment[],
  prefix: string,
  end: string,
): WorkAfter[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const clock = events.find((e) => e.name === CLOCK_MARK && e.cat?.includes('blink.user_timing'));
  if (!clock) throw new Error('The trace holds no mark of the page');
  const offset = clock.ts / 1000 - clockAt;
  const tasks: { start: number; end: number }[] = [];
  for (const e of events
    .filter((e) => e.pid === clock.pid && e.tid === clock.tid && e.ph === 'X')
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts)) {
    const task = { start: e.ts / 1000 - offset, end: (e.ts + (e.dur ?? 0)) / 1000 - offset };
    // A task run inside another (a nested loop) is already counted in it.
    if (tasks.length > 0 && task.start < tasks.at(-1)!.end) continue;
    tasks.push(task);
  }
  const taskOf = (at: number) => tasks.findIndex((t) => t.end >= at);
  const sorted = [...moments].sort((a, b) => a.at - b.at);
  const found: WorkAfter[] = [];
  sorted.forEach((moment, index) => {
    if (!moment.name.startsWith(prefix)) return;
    const next = sorted[index + 1];
    if (next?.name !== end) throw new Error(`No moment "${end}" after "${moment.name}"`);
    const own = tasks.slice(taskOf(moment.at), taskOf(next.at) + 1);
    found.push({
      moment: moment.name.slice(prefix.length),
      workMs: own.reduce((sum, t) => sum + t.end - t.start, 0),
      doneAfterMs: own.at(-1)!.end - own[0]!.start,
    });
  });
  return found;
}
