import { html, LitElement, nothing, type PropertyDeclarations } from 'lit';

/** The event a drop zone sends with the files chosen or dropped (`detail` is a `File[]`). */
export const FILES_CHOSEN = 'files-chosen';

let zones = 0;

/**
 * Where files are chosen or dropped: a labelled file input (the keyboard's and the screen reader's way)
 * inside an area that takes files dragged onto it. `accept` filters the chooser only: the server checks
 * what each file really is.
 */
export class DropZone extends LitElement {
  static override properties: PropertyDeclarations = {
    label: {},
    hint: {},
    accept: {},
    multiple: { type: Boolean },
    disabled: { type: Boolean },
    over: { state: true },
  };

  declare label: string;
  declare hint: string;
  declare accept: string;
  declare multiple: boolean;
  declare disabled: boolean;
  declare over: boolean;
  private readonly hintId = `drop-zone-hint-${++zones}`;

  constructor() {
    super();
    this.label = 'Choose a file';
    this.hint = '';
    this.accept = '';
    this.multiple = false;
    this.disabled = false;
    this.over = false;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  private chosen(files: File[]): void {
    if (this.disabled || files.length === 0) return;
    const taken = this.multiple ? files : files.slice(0, 1);
    this.dispatchEvent(new CustomEvent<File[]>(FILES_CHOSEN, { detail: taken, bubbles: true }));
  }

  private readonly dragOver = (event: DragEvent): void => {
    if (this.disabled || !event.dataTransfer?.types.includes('Files')) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
    this.over = true;
  };

  private readonly drop = (event: DragEvent): void => {
    event.preventDefault();
    this.over = false;
    this.chosen([...(event.dataTransfer?.files ?? [])]);
  };

  protected override render() {
    return html`<label
      class="drop-zone ${this.over ? 'over' : ''}"
      @dragover=${this.dragOver}
      @dragleave=${() => (this.over = false)}
      @drop=${this.drop}
    >
      <span class="drop-label">${this.label}</span>
      <span class="muted"
        >${this.multiple ? 'Drop files here, or choose them:' : 'Drop a file here, or choose it:'}</span
      >
      <input
        type="file"
        aria-label=${this.label}
        aria-describedby=${this.hint ? this.hintId : nothing}
        accept=${this.accept || nothing}
        ?multiple=${this.multiple}
        ?disabled=${this.disabled}
        @change=${(event: Event) => {
          const input = event.target as HTMLInputElement;
          this.chosen([...(input.files ?? [])]);
          // The same file chosen again is a new choice.
          input.value = '';
        }}
      />
      ${this.hint ? html`<span class="muted" id=${this.hintId}>${this.hint}</span>` : nothing}
    </label>`;
  }
}

if (!customElements.get('drop-zone')) customElements.define('drop-zone', DropZone);
