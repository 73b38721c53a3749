import { AdminRefusal } from './refusal.js';

const DAY_MS = 24 * 60 * 60 * 1000;

const clocks = new Map<string, Intl.DateTimeFormat>();

/** The zone's wall clock (made once per zone: an export asks it for every row). */
function clockOf(timeZone: string): Intl.DateTimeFormat {
  let clock = clocks.get(timeZone);
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    clocks.set(timeZone, clock);
  }
  return clock;
}

/** How far the zone's clocks are ahead of UTC at a moment, in ms. */
function offsetAt(ms: number, timeZone: string): number {
  const parts = clockOf(timeZone).formatToParts(ms);
  const part = (type: string) => Number(parts.find((item) => item.type === type)?.value);
  const local = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return local - (ms - (((ms % 1000) + 1000) % 1000));
}

/** The calendar day ("YYYY-MM-DD") of a moment in the zone. */
export function dayOf(ms: number, timeZone: string): string {
  return new Date(ms + offsetAt(ms, timeZone)).toISOString().slice(0, 10);
}

/**
 * A moment as the zone's clocks show it, to the second, with the zone's offset from UTC at that moment:
 * "2026-12-22T20:30:00+05:30" (ISO 8601).
 */
export function zonedMoment(ms: number, timeZone: string): string {
  const offset = offsetAt(ms, timeZone);
  const minutes = Math.abs(Math.round(offset / 60_000));
  const pad = (n: number) => String(n).padStart(2, '0');
  const local = new Date(ms + offset).toISOString().slice(0, 19);
  return `${local}${offset < 0 ? '-' : '+'}${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** The first moment of a day in the zone. */
export function dayStart(day: string, timeZone: string): number {
  const midnightUtc = Date.parse(`${day}T00:00:00.000Z`);
  // Twice, as the offset at the guess may differ from the offset at the answer around a clock change.
  let moment = midnightUtc - offsetAt(midnightUtc, timeZone);
  moment = midnightUtc - offsetAt(moment, timeZone);
  return moment;
}

/** The moment at which a day's time of day ("HH:mm") comes in the zone. */
export function momentAt(day: string, time: string, timeZone: string): number {
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  const wall = Date.parse(`${day}T00:00:00.000Z`) + (hours * 60 + minutes) * 60 * 1000;
  // Twice, as in dayStart: the offset at the guess may differ from the one at the answer.
  let moment = wall - offsetAt(wall, timeZone);
  moment = wall - offsetAt(moment, timeZone);
  return moment;
}

/** The day after a day. */
export function nextDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + DAY_MS).toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** True for a real day of the calendar (no 31 April). */
export function isRealDay(day: string): boolean {
  const date = new Date(`${day}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === day;
}

/**
 * The moments `[from, to)` of a range of days given as filters (`to` included), refusing days that are
 * not on the calendar or that run backwards.
 */
export function dayRange(
  filters: { from?: string | undefined; to?: string | undefined },
  timeZone: string,
): { from?: number; until?: number } {
  const fields: Record<string, string> = {};
  for (const name of ['from', 'to'] as const) {
    const day = filters[name];
    if (day !== undefined && !isRealDay(day)) fields[name] = 'This is not a day of the calendar.';
  }
  if (filters.from && filters.to && filters.from > filters.to && Object.keys(fields).length === 0) {
    fields.to = 'The range ends before it starts.';
  }
  if (Object.keys(fields).length > 0) throw new AdminRefusal(400, 'Please check the dates.', { fields });
  return {
    ...(filters.from ? { from: dayStart(filters.from, timeZone) } : {}),
    ...(filters.to ? { until: dayStart(nextDay(filters.to), timeZone) } : {}),
  };
}
