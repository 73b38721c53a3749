import type { Overlay } from '../ports';

/** The page shell's busy layer (#loadingscreen in index.html): one switch, no counter. */
export class DomOverlay implements Overlay {
  constructor(private readonly el: HTMLElement) {}

  get shown(): boolean {
    return !this.el.hidden;
  }
  show(): void {
    this.el.hidden = false;
  }
  hide(): void {
    this.el.hidden = true;
  }
}
