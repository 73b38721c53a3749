/*
 * Checks that `whenDialogHidden` tells a dialog's own hide event from one that bubbles up from an
 * element inside it.
 */
import { describe, expect, it } from 'vitest';
import { whenDialogHidden } from './dialog';

describe('a dialog closing', () => {
  it('closes on its own hide, not on the hide of a select inside it', () => {
    const dialog = document.createElement('wa-dialog');
    const select = dialog.appendChild(document.createElement('wa-select'));
    let closed = 0;
    dialog.addEventListener(
      'wa-after-hide',
      whenDialogHidden(() => (closed += 1)),
    );

    // It has to bubble: otherwise the dialog's listener would not run and the check would pass
    // without proving anything.
    select.dispatchEvent(new Event('wa-after-hide', { bubbles: true }));
    expect(closed).toBe(0);
    dialog.dispatchEvent(new Event('wa-after-hide', { bubbles: true }));
    expect(closed).toBe(1);
  });
});
