import { nextTask } from '../app/next-task';
import { text } from '../backend/api';

/**
 * How a search shares the main thread: slices of `budgetMs`, the next one run by `later`. The slice run
 * within the keystroke itself may be shorter (`firstSliceMs`, `budgetMs` when not given), so that the
 * keystroke's task ends soon and the field and the first matches are drawn at once.
 */
export interface SearchTiming {
  budgetMs: number;
  firstSliceMs?: number;
  now: () => number;
  later: (run: () => void) => void;
}

const SLICED: SearchTiming = {
  budgetMs: 3,
  firstSliceMs: 1.5,
  now: () => performance.now(),
  later: nextTask,
};

/**
 * Between two names in a joined text, and between a name and its code; a typed text holding it is
 * searched name by name (and code by code).
 */
const SEPARATOR = '\u0000';
/** Names per joined text: lowering and joining one block is a short piece of work. */
const BLOCK = 2048;
/** Matches or names between two looks at the clock: a look costs far less than the steps between. */
const STEPS_PER_LOOK = 16;
/**
 * Matches after which the keystroke's own slice ends, time left or not: more than a tablet's screen of
 * cards, and few enough that the keystroke makes little for the garbage collector to clear.
 */
const FIRST_MATCHES = 100;

/**
 * The lowered names and codes of the records from `first`, joined (each record's name, then its code when
 * it has one), and where each record starts and its name ends.
 */
interface Block {
  first: number;
  joined: string;
  /** Where each record (its name) starts; one more than the records: where a next one would start. */
  starts: Int32Array;
  /** Where each record's name ends: its code, if any, starts one further on and ends before the next. */
  nameEnds: Int32Array;
}

interface Scan {
  /** Goes on until done (true), or past the deadline or after `enough` matches (false). */
  step(deadline: number, enough?: number): boolean;
}

/** What a record is found by: its name, and its product code where it has one. */
type Searchable = { name?: unknown; code?: unknown };

/** A record's name, lowered, as the search compares it. */
const lowered = (value: unknown) => text(value).toLowerCase();

/**
 * The local search of the lists: the records whose name or product code, in lower case, contains the
 * typed text in lower case, blanks included as typed; a text that is empty or only blanks gives the whole
 * list.
 *
 * The names and codes are lowered once per list and joined in blocks (each record's name, then its
 * code), so a search is a run of `indexOf` over each block that jumps to the next record after each
 * match. A text that extends the last one searched looks only at that one's matches when they are few.
 * A long scan is cut into slices of a few milliseconds, so that typing stays fluid over a whole catalogue:
 * `narrow` answers what the first slice found and hands the whole result to its callback when the last
 * slice is done; a newer search drops an older one's slices. The blocks are made as a search needs them,
 * or beforehand in slices (`prepare`).
 */
export class NameSearch<T extends Searchable> {
  /** Each record's lowered name, once its block is made (its code is only in the block). */
  private readonly names: string[];
  private readonly blocks: Block[] = [];
  /** The last search that ran to its end: its lowered text and the positions of its matches. */
  private last: { wanted: string; found: number[] } | undefined;
  private generation = 0;

  constructor(
    readonly all: T[],
    private readonly timing: SearchTiming = SLICED,
  ) {
    this.names = new Array<string>(all.length);
  }

  private get blockCount(): number {
    return Math.ceil(this.all.length / BLOCK);
  }

  /** Lowers and joins the names in slices, ahead of the first search. */
  prepare(): void {
    let next = 0;
    const run = () => {
      const deadline = this.timing.now() + this.timing.budgetMs;
      for (; next < this.blockCount; next++) {
        this.block(next);
        if (this.timing.now() >= deadline) {
          next++;
          if (next < this.blockCount) this.timing.later(run);
          return;
        }
      }
    };
    this.timing.later(run);
  }

  /**
   * The records matching `typed`: all of them when the scan fits in one slice; else those the first
   * slice found (at most FIRST_MATCHES), and `complete` gets the whole list once the scan is done
   * (unless a newer search came).
   */
  narrow(typed: string, complete?: (found: T[]) => void): T[] {
    const generation = ++this.generation;
    if (typed.trim() === '') return this.all;
    const wanted = typed.toLowerCase();
    // The matches' positions (for the next, longer text) and their records, gathered as they are found:
    // mapping the positions afterwards took two thirds as long as the scan of a whole catalogue.
    const found: number[] = [];
    const records: T[] = [];
    const scan = this.scanFor(wanted, (i) => {
      found.push(i);
      records.push(this.all[i]!);
    });
    const finish = () => {
      this.last = { wanted, found };
      return records;
    };
    const { budgetMs, firstSliceMs = budgetMs } = this.timing;
    if (scan.step(this.timing.now() + firstSliceMs, FIRST_MATCHES)) return finish();

    // The later slices go on adding to the list: the grid gets a copy of what was found so far.
    const partial = records.slice();
    const resume = () => {
      if (generation !== this.generation) return;
      if (scan.step(this.timing.now() + this.timing.budgetMs)) complete?.(finish());
      else this.timing.later(resume);
    };
    this.timing.later(resume);
    return partial;
  }

  private block(index: number): Block {
    const known = this.blocks[index];
    if (known) return known;
    const first = index * BLOCK;
    const end = Math.min(first + BLOCK, this.all.length);
    // The codes go in as they are and are lowered with the whole block, at once: far cheaper than a
    // new string for each. Only a code whose lowering is longer (an "İ") moves the places after it, and
    // then each code is lowered by itself.
    let block = this.joinBlock(first, end, (code) => code);
    const joined = block.joined.toLowerCase();
    if (joined.length === block.joined.length) block.joined = joined;
    else block = this.joinBlock(first, end, (code) => code.toLowerCase());
    this.blocks[index] = block;
    return block;
  }

  /** The records from `first` to `end` joined: their lowered names, and their codes as `lower` gives them. */
  private joinBlock(first: number, end: number, lower: (code: string) => string): Block {
    const starts = new Int32Array(end - first + 1);
    const nameEnds = new Int32Array(end - first);
    const parts: string[] = [];
    let start = 0;
    for (let i = first; i < end; i++) {
      const record = this.all[i]!;
      const name = lowered(record.name);
      const code = record.code === undefined ? '' : lower(text(record.code));
      this.names[i] = name;
      starts[i - first] = start;
      parts.push(name);
      start += name.length;
      nameEnds[i - first] = start;
      start += 1;
      if (code !== '') {
        parts.push(code);
        start += code.length + 1;
      }
    }
    starts[end - first] = start;
    return { first, joined: parts.join(SEPARATOR), starts, nameEnds };
  }

  /** Whether the lowered code of record `i` (its block made) holds `wanted`: looked at in place, no copy made. */
  private codeHolds(i: number, wanted: string): boolean {
    const block = this.blocks[Math.floor(i / BLOCK)]!;
    const k = i - block.first;
    const last = block.starts[k + 1]! - 1 - wanted.length;
    for (let at = block.nameEnds[k]! + 1; at <= last; at++) {
      if (block.joined.startsWith(wanted, at)) return true;
    }
    return false;
  }

  private scanFor(wanted: string, match: (i: number) => void): Scan {
    const last = this.last;
    if (last && wanted.includes(last.wanted) && last.found.length * 16 <= this.all.length) {
      // The last search ran to its end, so the names and codes of its matches are lowered.
      return this.scanNames(last.found, wanted, match);
    }
    if (wanted.includes(SEPARATOR)) return this.scanNames(undefined, wanted, match);
    return this.scanBlocks(wanted, match);
  }

  /**
   * Every match in the joined blocks: a match cannot hold the separator, so it lies within one name or
   * one code.
   */
  private scanBlocks(wanted: string, match: (i: number) => void): Scan {
    const { timing } = this;
    let index = 0;
    let block: Block | undefined;
    let at = -1;
    let name = 0;
    return {
      step: (deadline, enough = Number.POSITIVE_INFINITY) => {
        let steps = 0;
        for (; index < this.blockCount; index++, block = undefined) {
          if (!block) {
            block = this.block(index);
            at = block.joined.indexOf(wanted);
            name = 0;
          }
          const { joined, starts, first } = block;
          while (at !== -1) {
            while (starts[name + 1]! <= at) name++;
            match(first + name);
            name++;
            at = joined.indexOf(wanted, starts[name]!);
            if (++steps >= enough) return false;
            if (steps % STEPS_PER_LOOK === 0 && timing.now() >= deadline) return false;
          }
          if (timing.now() >= deadline) {
            index++;
            block = undefined;
            return index >= this.blockCount;
          }
        }
        return true;
      },
    };
  }

  /** The names (and codes) at `positions` (all of them when undefined), one by one. */
  private scanNames(positions: number[] | undefined, wanted: string, match: (i: number) => void): Scan {
    const { names, timing } = this;
    const holds = (i: number) => names[i]!.includes(wanted) || this.codeHolds(i, wanted);
    const count = positions ? positions.length : names.length;
    let k = 0;
    return {
      step: (deadline, enough = Number.POSITIVE_INFINITY) => {
        let matched = 0;
        while (k < count) {
          const i = positions ? positions[k]! : k;
          if (!positions && i % BLOCK === 0) this.block(i / BLOCK);
          if (holds(i)) {
            match(i);
            matched++;
          }
          k++;
          if (matched >= enough) return k >= count;
          if (k % STEPS_PER_LOOK === 0 && timing.now() >= deadline) return k >= count;
        }
        return true;
      },
    };
  }
}
