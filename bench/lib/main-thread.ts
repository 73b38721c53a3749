// What a page's main thread did after each of a series of moments, read from a Chromium trace: the
// page marks each moment (`performance.mark`), and the trace holds every task the thread ran, JavaScript,
// style, layout, paint and garbage collection alike.
import type { Browser } from 'playwright-core';

/** The trace's categories: the tasks of every thread, and the page's own marks. Little else is recorded. */
const CATEGORIES = ['toplevel', 'blink.user_timing'];

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** Milliseconds on the trace's clock. */
interface Span {
  start: number;
  end: number;
}

/** What followed one mark: the main thread's busy time until the end mark, and when that came. */
export interface WorkAfter {
  mark: string;
  workMs: number;
  doneAfterMs: number;
}

/** Records a trace of the browser while `run` runs. */
export async function traced(browser: Browser, run: () => Promise<void>): Promise<Buffer> {
  await browser.startTracing(undefined, { categories: CATEGORIES });
  try {
    await run();
  } catch (failure) {
    // Stopped also when `run` failed, so that the next trace can start.
    await browser.stopTracing();
    throw failure;
  }
  return browser.stopTracing();
}

/**
 * The work that followed each mark whose name starts with `prefix`, until the first mark `end` after it:
 * every task the thread ran from the one in which the first mark was made to the one in which the end
 * mark was, counted whole, whatever it did.
 */
export function workAfterMarks(trace: Buffer, prefix: string, end: string): WorkAfter[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const markEvents = events.filter(
    (e) => e.cat?.includes('blink.user_timing') && (e.name.startsWith(prefix) || e.name === end),
  );
  const first = markEvents[0];
  if (!first) throw new Error(`The trace holds no mark "${prefix}..."`);
  // A mark may be recorded more than once (as an instant and as a span): one per moment.
  const marks = [
    ...new Map(markEvents.map((e) => [`${e.ts} ${e.name}`, { name: e.name, at: e.ts / 1000 }])).values(),
  ].sort((a, b) => a.at - b.at);
  const tasks: Span[] = [];
  for (const e of events
    .filter((e) => e.pid === first.pid && e.tid === first.tid && e.ph === 'X')
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts)) {
    const task = { start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 };
    // A task run inside another (a nested loop) is already counted in it.
    if (tasks.length > 0 && task.start < tasks.at(-1)!.end) continue;
    tasks.push(task);
  }
  const taskOf = (at: number) => tasks.findIndex((t) => t.end >= at);
  const found: WorkAfter[] = [];
  marks.forEach((mark, index) => {
    if (mark.name === end) return;
    const next = marks[index + 1];
    if (next?.name !== end) throw new Error(`No mark "${end}" after "${mark.name}"`);
    const own = tasks.slice(taskOf(mark.at), taskOf(next.at) + 1);
    found.push({
      mark: mark.name.slice(prefix.length),
      workMs: own.reduce((sum, t) => sum + t.end - t.start, 0),
      doneAfterMs: own.at(-1)!.end - own[0]!.start,
    });
  });
  return found;
}
