import { html } from 'lit';

const count = new Intl.NumberFormat('en-IN');

export interface Progress {
  /** Rows done so far. */
  done: number;
  /** Rows in all; null while they are still being counted. */
  total: number | null;
  /** The share done, from 0 to 1 (used while the total is not known). */
  fraction: number;
}

/**
 * A progress bar of rows that a screen reader reads as such: with the total known its value is the rows
 * done of the rows in all, else the share done with the rows read so far.
 */
export function progressBar(label: string, progress: Progress) {
  const known = progress.total !== null && progress.total > 0;
  const share = known
    ? progress.done / (progress.total as number)
    : Math.min(1, Math.max(0, progress.fraction));
  const text = known
    ? `${count.format(progress.done)} of ${count.format(progress.total as number)} rows`
    : `${count.format(progress.done)} rows read`;
  return html`<div class="progress">
    <div
      class="progress-track"
      role="progressbar"
      aria-label=${label}
      aria-valuemin="0"
      aria-valuemax=${known ? String(progress.total) : '100'}
      aria-valuenow=${known ? String(progress.done) : String(Math.round(share * 100))}
      aria-valuetext=${text}
    >
      <div class="progress-fill" style="width: ${(share * 100).toFixed(1)}%"></div>
    </div>
    <span class="progress-text" aria-hidden="true">${text}</span>
  </div>`;
}
