import { html, LitElement, nothing, type PropertyDeclarations } from 'lit';
import {
  PICTURE_BOXES,
  pictureUrl,
  UploadPicture,
  type PictureKind,
  type StoredPicture,
} from '@salonstock/protocol/admin';
import { Refusal, UNREACHABLE } from '../backend/client';
import { services } from '../shell/services';
import './drop-zone';

/** The event a picture field sends when its picture changes (`detail`: the file name, or '' for none). */
export const PICTURE_CHANGED = 'picture-changed';

/** What became of one file: stored, still going up, or refused with the server's reason. */
export type Upload =
  | { name: string; state: 'sending' }
  | { name: string; state: 'stored'; picture: StoredPicture }
  | { name: string; state: 'refused'; reason: string };

const kilobytes = (bytes: number) => `${Math.max(1, Math.round(bytes / 1024))} KB`;

/**
 * A record's picture: the one it has, shown as stored; files chosen or dropped go up one by one, each
 * with its outcome (a preview of the stored picture, or the server's reason for refusing it). The first
 * file stored becomes the record's picture; another stored one can be picked instead. The record itself
 * changes only when its form is saved.
 */
export class PictureField extends LitElement {
  static override properties: PropertyDeclarations = {
    kind: {},
    label: {},
    value: {},
    error: {},
    uploads: { state: true },
  };

  declare kind: PictureKind;
  declare label: string;
  /** The file name of the picture chosen, or '' for none. */
  declare value: string;
  /** The server's message about the field, from the record's form. */
  declare error: string;
  declare uploads: Upload[];

  private readonly services = services();

  constructor() {
    super();
    this.kind = 'product';
    this.label = 'Picture';
    this.value = '';
    this.error = '';
    this.uploads = [];
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  private choose(file: string): void {
    this.value = file;
    this.dispatchEvent(new CustomEvent<string>(PICTURE_CHANGED, { detail: file, bubbles: true }));
  }

  /** Uploads the files in turn; resolves when every one is stored or refused. */
  async send(files: File[]): Promise<void> {
    const start = this.uploads.length;
    this.uploads = [
      ...this.uploads,
      ...files.map((file) => ({ name: file.name, state: 'sending' as const })),
    ];
    let chosen = false;
    for (const [offset, file] of files.entries()) {
      let outcome: Upload;
      try {
        const picture = await this.services.client.upload(UploadPicture, {
          query: { kind: this.kind },
          files: { picture: file },
        });
        outcome = { name: file.name, state: 'stored', picture };
        if (!chosen) {
          chosen = true;
          this.choose(picture.file);
        }
      } catch (failure) {
        if (failure instanceof Refusal && failure.sessionEnded) return;
        const reason = failure instanceof Refusal ? failure.message : UNREACHABLE;
        outcome = { name: file.name, state: 'refused', reason };
      }
      this.uploads = this.uploads.map((upload, index) => (index === start + offset ? outcome : upload));
    }
  }

  protected override render() {
    const box = PICTURE_BOXES[this.kind];
    return html`<fieldset class="picture-field ${this.error ? 'invalid' : ''}">
      <legend>${this.label}</legend>
      <div class="picture-now">
        ${
          this.value
            ? html`<img
                  class="preview"
                  src=${pictureUrl(this.kind, this.value)}
                  alt="${this.label} as stored"
                />
                <div>
                  <div class="file-name">${this.value}</div>
                  <wa-button size="s" appearance="outlined" @click=${() => this.choose('')}
                    >Remove the picture</wa-button
                  >
                </div>`
            : html`<span class="muted">No picture.</span>`
        }
      </div>
      <drop-zone
        label="Upload pictures"
        hint="JPEG, PNG or WebP. Fitted into ${box.width} × ${box.height} pixels, its metadata removed."
        accept="image/jpeg,image/png,image/webp"
        multiple
        @files-chosen=${(event: CustomEvent<File[]>) => void this.send(event.detail)}
      ></drop-zone>
      ${this.error ? html`<div class="field-error">${this.error}</div>` : nothing}
      ${
        this.uploads.length
          ? html`<ul class="uploads" aria-label="Uploaded pictures" aria-live="polite">
              ${this.uploads.map((upload) => this.renderUpload(upload))}
            </ul>`
          : nothing
      }
    </fieldset>`;
  }

  private renderUpload(upload: Upload) {
    switch (upload.state) {
      case 'sending':
        return html`<li><wa-spinner aria-hidden="true"></wa-spinner> ${upload.name}: uploading…</li>`;
      case 'refused':
        return html`<li class="refused">
          <strong>${upload.name}</strong>: <span class="field-error">${upload.reason}</span>
        </li>`;
      case 'stored': {
        const { picture } = upload;
        const inUse = picture.file === this.value;
        return html`<li>
          <img class="thumb" src=${picture.url} alt="${upload.name} as stored" />
          <span
            ><strong>${upload.name}</strong>: stored, ${picture.width} × ${picture.height},
            ${kilobytes(picture.bytes)}</span
          >
          ${
            inUse
              ? html`<span class="muted">In use</span>`
              : html`<wa-button size="s" @click=${() => this.choose(picture.file)}
                  >Use ${upload.name}</wa-button
                >`
          }
        </li>`;
      }
    }
  }
}

if (!customElements.get('picture-field')) customElements.define('picture-field', PictureField);

/** A record's picture, small, in a table's cell; alt names what it shows. */
export function thumbnail(kind: PictureKind, file: string, alt: string) {
  return file
    ? html`<img
        class="thumb ${kind === 'offer' || kind === 'feature' ? 'wide' : ''}"
        src=${pictureUrl(kind, file)}
        alt=${alt}
        loading="lazy"
      />`
    : html`<span class="muted">None</span>`;
}
