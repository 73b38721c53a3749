/**
 * The `wa-after-hide` handler of a dialog, telling the page that it closed (its close button, Escape, a
 * click outside). The event bubbles up from the controls inside the dialog too (a select closing its
 * list), and those must not close it.
 */
export function whenDialogHidden(close: (event: Event) => void): (event: Event) => void {
  return (event) => {
    if (event.target === event.currentTarget) close(event);
  };
}
