import { html, nothing } from 'lit';
import {
  CancelImport,
  CommitImport,
  GetImport,
  IMPORT_COLUMN_HELP,
  IMPORT_COLUMNS,
  ImportLimits,
  ImportPlan,
  ImportProblems,
  ImportsList,
  PRICE_LIST_SHEET_COLUMNS,
  PRICE_LIST_SHEET_HELP,
  ProductsExportCsv,
  ProductsExportXlsx,
  StartImport,
  type ImportJob,
  type ImportPlanRow,
  type ImportProblem,
  type ImportState,
} from '@salonstock/protocol/admin';
import type { ReplyOf } from '../../backend/endpoint';
import { ActionController } from '../../controllers/action';
import { AddressQuery } from '../../controllers/address-query';
import { JobWatch } from '../../controllers/job-watch';
import { LoadController } from '../../controllers/load';
import { formError } from '../../components/fields';
import { when } from '../../components/format';
import { pager } from '../../components/pager';
import { progressBar } from '../../components/progress-bar';
import type { Column } from '../../components/data-table';
import { AdminPage, definePage } from '../../shell/admin-page';
import '../../components/data-table';
import '../../components/drop-zone';

const RUNNING: readonly ImportState[] = ['checking', 'committing'];
/** The states in which a job still wants the staff member: running, or checked and waiting to be committed. */
const OPEN: readonly ImportState[] = ['checking', 'checked', 'committing'];

export const STATE_TEXT: Readonly<Record<ImportState, string>> = {
  checking: 'Dry run under way',
  checked: 'Dry run done: nothing is changed yet',
  committing: 'Committing',
  committed: 'Committed',
  failed: 'Failed',
  cancelled: 'Cancelled',
};
const STATE_VARIANT: Readonly<Record<ImportState, string>> = {
  checking: 'brand',
  checked: 'warning',
  committing: 'brand',
  committed: 'success',
  failed: 'danger',
  cancelled: 'neutral',
};

const megabytes = (bytes: number) =>
  bytes >= 1024 ** 3
    ? `${Math.round((bytes / 1024 ** 3) * 10) / 10} GB`
    : `${Math.round(bytes / 1024 ** 2)} MB`;
const size = (bytes: number) =>
  bytes < 1024 * 1024
    ? `${Math.max(1, Math.ceil(bytes / 1024))} KB`
    : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const count = new Intl.NumberFormat('en-IN');
const products = (n: number) => `${count.format(n)} ${n === 1 ? 'product' : 'products'}`;

const PROBLEM_COLUMNS: Column<ImportProblem>[] = [
  { id: 'row', header: 'Row', numeric: true, cell: (p) => p.row },
  { id: 'column', header: 'Column', cell: (p) => p.column ?? 'The whole row' },
  { id: 'value', header: 'Value', cell: (p) => p.value },
  { id: 'reason', header: 'Reason', cell: (p) => p.reason },
];

const PLAN_COLUMNS: Column<ImportPlanRow>[] = [
  { id: 'row', header: 'Row', numeric: true, cell: (p) => p.row },
  {
    id: 'code',
    header: 'Code',
    cell: (p) => (p.productId ? html`<a href="#/products/${p.productId}">${p.code}</a>` : p.code),
  },
  { id: 'name', header: 'Name', cell: (p) => p.name },
  { id: 'action', header: 'Does', cell: (p) => (p.action === 'add' ? 'Adds' : 'Changes') },
  {
    id: 'changes',
    header: 'What changes',
    cell: (p) =>
      p.action === 'add'
        ? html`<span class="muted">A new product</span>`
        : html`<ul class="changes">
            ${Object.entries(p.changes).map(
              ([column, change]) =>
                html`<li>
                  <strong>${column}</strong>: ${change.before || '(empty)'} → ${change.after || '(empty)'}
                </li>`,
            )}
          </ul>`,
  },
];

/** A price-list sheet's plan: a rule of a list per row. */
const RULE_PLAN_COLUMNS: Column<ImportPlanRow>[] = [
  { id: 'row', header: 'Row', numeric: true, cell: (p) => p.row },
  { id: 'list', header: 'Price list', cell: (p) => p.priceList ?? '' },
  {
    id: 'rule',
    header: 'Rule for',
    cell: (p) =>
      p.code
        ? html`${p.productId ? html`<a href="#/products/${p.productId}">${p.code}</a>` : p.code} ${p.name}`
        : p.name,
  },
  { id: 'action', header: 'Does', cell: (p) => (p.action === 'add' ? 'Adds' : 'Changes') },
  {
    id: 'changes',
    header: 'What changes',
    cell: (p) =>
      p.action === 'add'
        ? html`<span class="muted">A new rule</span>`
        : html`<ul class="changes">
            ${Object.entries(p.changes).map(
              ([column, change]) =>
                html`<li>
                  <strong>${column}</strong>: ${change.before || '(empty)'} → ${change.after || '(empty)'}
                </li>`,
            )}
          </ul>`,
  },
];

const rules = (n: number) => `${count.format(n)} ${n === 1 ? 'rule' : 'rules'}`;

const HISTORY_COLUMNS: Column<ImportJob>[] = [
  {
    id: 'started',
    header: 'Started',
    cell: (j) => html`<a href="#/imports?job=${j.id}">${when(j.startedAt)}</a>`,
  },
  { id: 'by', header: 'By', cell: (j) => j.startedBy.name },
  {
    id: 'sheet',
    header: 'Sheet',
    cell: (j) =>
      j.sheetName +
      (j.picturesName ? ` + ${j.picturesName}` : '') +
      (j.kind === 'price-lists' ? ' (price lists)' : ''),
  },
  { id: 'state', header: 'State', cell: (j) => STATE_TEXT[j.state] },
  { id: 'added', header: 'Added', numeric: true, cell: (j) => count.format(j.counts.added) },
  { id: 'changed', header: 'Changed', numeric: true, cell: (j) => count.format(j.counts.changed) },
  { id: 'refused', header: 'Refused', numeric: true, cell: (j) => count.format(j.counts.refused) },
];

type Filter = 'job' | 'problems' | 'plan' | 'action';

/**
 * Spreadsheet imports of the catalogue or of price lists (the server tells which from the header row): upload a sheet (and a ZIP of its pictures), look at the dry run's
 * outcome (what it adds, changes and refuses, and why), commit it or cancel it. The job is in the address
 * and the server keeps it, so a reload finds it again and its progress goes on.
 */
export class ImportsPage extends AdminPage {
  /** How often a running job is fetched again. */
  static pollMs = 1000;

  static override properties = {
    sheet: { state: true },
    pictures: { state: true },
    running: { state: true },
  };
  declare sheet: File | undefined;
  declare pictures: File | undefined;
  /** The import that refused a new one (409), to open. */
  declare running: ImportJob | undefined;

  readonly address = new AddressQuery<Filter>(
    this,
    () => this.services.router,
    { job: '', problems: '1', plan: '1', action: '' },
    () => void this.follow(),
  );
  readonly limits = new LoadController<ReplyOf<typeof ImportLimits>>(this, () =>
    this.services.client.call(ImportLimits),
  );
  readonly history = new LoadController<ReplyOf<typeof ImportsList>>(this, () =>
    this.services.client.call(ImportsList, { query: { pageSize: 10 } }),
  );
  readonly watch = new JobWatch<ImportJob>(
    this,
    (id) => this.services.client.call(GetImport, { params: { id } }),
    (job) => RUNNING.includes(job.state),
    () => ImportsPage.pollMs,
    (job, before) => this.jobChanged(job, before),
  );
  readonly problems = new LoadController<ReplyOf<typeof ImportProblems>>(this, () =>
    this.services.client.call(ImportProblems, {
      params: { id: this.watch.job?.id ?? 0 },
      query: { page: this.pageOf('problems'), pageSize: 50 },
    }),
  );
  readonly plan = new LoadController<ReplyOf<typeof ImportPlan>>(this, () =>
    this.services.client.call(ImportPlan, {
      params: { id: this.watch.job?.id ?? 0 },
      query: {
        action:
          this.address.values.action === 'add' || this.address.values.action === 'change'
            ? this.address.values.action
            : undefined,
        page: this.pageOf('plan'),
        pageSize: 20,
      },
    }),
  );
  readonly starting = new ActionController(this, () => this.services.notices, { form: true });
  readonly acting = new ActionController(this, () => this.services.notices);
  private readonly exporting = new ActionController(this, () => this.services.notices);
  private opening = 0;

  constructor() {
    super();
    this.sheet = undefined;
    this.pictures = undefined;
    this.running = undefined;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.limits.run();
    void this.follow();
  }

  private pageOf(name: 'problems' | 'plan'): number {
    const page = Number(this.address.values[name]);
    return Number.isInteger(page) && page >= 1 ? page : 1;
  }

  /**
   * Shows the job the address names; without one, the newest import that still wants the staff member
   * (running, or checked and not yet committed), which a reload or another staff member's page finds.
   */
  private async follow(): Promise<void> {
    const ticket = ++this.opening;
    const id = Number(this.address.values.job);
    if (Number.isInteger(id) && id > 0) {
      if (this.watch.job?.id === id) {
        // Another page of the findings; a running job has none yet.
        if (!RUNNING.includes(this.watch.job.state)) {
          void this.problems.run();
          void this.plan.run();
        }
        return;
      }
      void this.history.run();
      try {
        await this.watch.open(id);
      } catch (failure) {
        if (ticket === this.opening) this.acting.error = failure instanceof Error ? failure.message : '';
        this.requestUpdate();
      }
      return;
    }
    this.watch.show(undefined);
    await this.history.run();
    const open = this.history.value?.items.find((job) => OPEN.includes(job.state));
    if (open && ticket === this.opening) this.openJob(open.id);
  }

  private jobChanged(job: ImportJob, before: ImportJob | undefined): void {
    const settled = !RUNNING.includes(job.state);
    const first = before === undefined;
    if (settled && (first || before.state !== job.state)) {
      void this.problems.run();
      void this.plan.run();
      void this.history.run();
    }
  }

  /** Puts the job into the address (its findings from their first page), or none for a new import. */
  openJob(id: number | undefined): void {
    this.address.set({ job: id === undefined ? '' : String(id), problems: '', plan: '', action: '' });
  }

  choose(part: 'sheet' | 'pictures', files: File[]): void {
    this[part] = files[0];
    this.starting.reset();
    this.running = undefined;
  }

  /** Uploads the sheet (and the pictures) and starts the dry run. */
  async start(): Promise<void> {
    const sheet = this.sheet;
    if (!sheet) {
      this.starting.error = 'Choose the sheet to import first.';
      this.requestUpdate();
      return;
    }
    this.running = undefined;
    await this.starting.run(
      () => this.services.client.upload(StartImport, { files: { sheet, pictures: this.pictures } }),
      {
        done: (job) => {
          this.sheet = undefined;
          this.pictures = undefined;
          this.watch.show(job);
          this.openJob(job.id);
        },
        conflict: (body) => {
          const current = body.current as ImportJob | undefined;
          if (current && typeof current === 'object' && 'state' in current) this.running = current;
        },
      },
    );
  }

  async commit(): Promise<void> {
    const job = this.watch.job;
    if (!job) return;
    await this.acting.run(() => this.services.client.call(CommitImport, { params: { id: job.id } }), {
      done: (next) => this.watch.show(next),
      conflict: (body) => {
        const current = body.current as ImportJob | undefined;
        if (current && typeof current === 'object' && 'state' in current) this.watch.show(current);
      },
    });
  }

  async cancel(): Promise<void> {
    const job = this.watch.job;
    if (!job) return;
    await this.acting.run(() => this.services.client.call(CancelImport, { params: { id: job.id } }), {
      done: (next) => this.watch.show(next),
      success: `The import of ${job.sheetName} is cancelled. Nothing is changed.`,
      conflict: (body) => {
        const current = body.current as ImportJob | undefined;
        if (current && typeof current === 'object' && 'state' in current) this.watch.show(current);
      },
    });
  }

  /** Saves the whole catalogue as a sheet that imports as it stands. */
  async exportCatalogue(format: 'csv' | 'xlsx'): Promise<void> {
    const { client, files } = this.services;
    await this.exporting.run(
      () => client.download(format === 'csv' ? ProductsExportCsv : ProductsExportXlsx, { query: {} }),
      { done: (file) => files.save(file.name, file.content) },
    );
  }

  protected override render() {
    const job = this.watch.job;
    return html`<div class="page-head">
        <h1 tabindex="-1">Imports</h1>
        <wa-button
          appearance="outlined"
          ?loading=${this.exporting.busy}
          @click=${() => void this.exportCatalogue('csv')}
          >Export the catalogue as CSV</wa-button
        >
        <wa-button
          appearance="outlined"
          ?loading=${this.exporting.busy}
          @click=${() => void this.exportCatalogue('xlsx')}
          >Export the catalogue as XLSX</wa-button
        >
      </div>
      ${formError(job ? '' : this.acting.error)} ${job ? this.renderJob(job) : this.renderStart()}
      <h2>Recent imports</h2>
      ${this.history.render(
        (reply) =>
          html`<data-table
            label="Recent imports"
            empty="No imports yet."
            .rows=${reply.items}
            .columns=${HISTORY_COLUMNS}
          ></data-table>`,
      )}`;
  }

  private renderStart() {
    const limits = this.limits.value;
    return html`<section class="panel" aria-labelledby="start-title">
      <h2 id="start-title">Import a sheet</h2>
      <p>
        A CSV or XLSX sheet with a header row. Rows match products by code: a new code adds a product, a known
        one changes it. A sheet whose header names <strong>list</strong> sets price lists instead: each row is
        a rule of the list it names, and a list's rows, in their order, become its rules. First comes a dry
        run, which changes nothing: you commit what it found.
      </p>
      <form
        class="stack"
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
          void this.start();
        }}
      >
        ${formError(this.starting.error)}
        ${
          this.running
            ? html`<wa-button
                size="s"
                appearance="outlined"
                @click=${() => this.running && this.openJob(this.running.id)}
                >Open the import under way</wa-button
              >`
            : nothing
        }
        <div class="two-columns">
          <div>
            <drop-zone
              label="Sheet (CSV or XLSX)"
              accept=".csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
              hint=${limits ? `At most ${count.format(limits.maxRows)} rows and ${megabytes(limits.sheetMaxBytes)}.` : ''}
              @files-chosen=${(event: CustomEvent<File[]>) => this.choose('sheet', event.detail)}
            ></drop-zone>
            ${this.chosen('sheet', this.sheet)}
          </div>
          <div>
            <drop-zone
              label="Pictures (a ZIP, optional)"
              accept=".zip,application/zip"
              hint=${limits ? `At most ${megabytes(limits.picturesMaxBytes)}, ${megabytes(limits.unzippedMaxBytes)} unpacked; each picture at most ${megabytes(limits.pictureMaxBytes)}. The sheet's picture column names the files.` : ''}
              @files-chosen=${(event: CustomEvent<File[]>) => this.choose('pictures', event.detail)}
            ></drop-zone>
            ${this.chosen('pictures', this.pictures)}
          </div>
        </div>
        <div>
          <wa-button type="submit" variant="brand" ?loading=${this.starting.busy}
            >Start the dry run</wa-button
          >
        </div>
      </form>
      <details class="sheet-help">
        <summary>The sheet's columns</summary>
        <p class="muted">
          By header name, in any order and any case; other columns are ignored and reported.
        </p>
        <dl class="facts">
          ${IMPORT_COLUMNS.map(
            (column) =>
              html`<dt>${column}</dt>
                <dd>${IMPORT_COLUMN_HELP[column]}</dd>`,
          )}
        </dl>
      </details>
      <details class="sheet-help">
        <summary>A price-list sheet's columns</summary>
        <p class="muted">
          Each row names one of code, brand and category, or none of them for a percentage off everything. The
          list's rules that the sheet does not name go.
        </p>
        <dl class="facts">
          ${PRICE_LIST_SHEET_COLUMNS.map(
            (column) =>
              html`<dt>${column}</dt>
                <dd>${PRICE_LIST_SHEET_HELP[column]}</dd>`,
          )}
        </dl>
      </details>
    </section>`;
  }

  private chosen(part: 'sheet' | 'pictures', file: File | undefined) {
    return file
      ? html`<p class="chosen">
          <strong>${file.name}</strong> <span class="muted">${size(file.size)}</span>
          <wa-button size="s" appearance="plain" @click=${() => (this[part] = undefined)}
            >Remove ${file.name}</wa-button
          >
        </p>`
      : nothing;
  }

  private renderJob(job: ImportJob) {
    const running = RUNNING.includes(job.state);
    const c = job.counts;
    return html`<section class="panel import-job" aria-labelledby="job-title">
        <div class="page-head">
          <h2 id="job-title">
            Import of ${job.sheetName}${job.picturesName ? ` with ${job.picturesName}` : ''}
          </h2>
          <wa-badge class="head-status" variant=${STATE_VARIANT[job.state]}
            >${STATE_TEXT[job.state]}</wa-badge
          >
        </div>
        <p class="muted">
          ${job.kind === 'price-lists' ? 'A sheet of price lists. ' : job.kind === 'catalogue' ? 'A sheet of products. ' : ''}Started
          ${when(job.startedAt)} by
          ${job.startedBy.name}${job.committedBy ? html` · committed by ${job.committedBy.name}` : nothing}${job.finishedAt ? html` · ended ${when(job.finishedAt)}` : nothing}
        </p>
        ${
          running
            ? progressBar(job.state === 'checking' ? 'Dry run' : 'Commit', {
                done: job.progress.rowsDone,
                total: job.progress.rowsTotal,
                fraction: job.progress.fraction,
              })
            : nothing
        }
        ${job.error ? html`<wa-callout variant="danger" role="alert">${job.error}</wa-callout>` : nothing}
        ${
          job.state === 'committed' && job.kind === 'price-lists'
            ? html`<wa-callout variant="success"
                >The import set the rules of
                ${job.priceLists.map((list) => `${list.name} (${rules(list.rules)})`).join(', ')}; their
                customers see and pay the new prices from their next request.</wa-callout
              >`
            : nothing
        }
        ${
          job.state === 'committed' && job.kind !== 'price-lists'
            ? html`<wa-callout variant="success"
                >The import added ${products(c.added)} and changed ${products(c.changed)}; the app shows the
                catalogue as it now is.</wa-callout
              >`
            : nothing
        }
        <dl class="import-counts" aria-label="What the sheet does">
          ${(
            [
              ['Added', c.added],
              ['Changed', c.changed],
              ['Unchanged', c.unchanged],
              ['Refused', c.refused],
            ] as const
          ).map(
            ([label, n]) =>
              html`<div class="stat ${label === 'Refused' && n > 0 ? 'refused' : ''}">
                <dt class="label">${label}</dt>
                <dd class="figure">${count.format(n)}</dd>
              </div>`,
          )}
        </dl>
        ${this.renderActions(job)}
      </section>
      ${this.renderFindings(job)}`;
  }

  private renderActions(job: ImportJob) {
    return html`<div class="actions">
      ${
        job.state === 'checked'
          ? html`<wa-button variant="brand" ?loading=${this.acting.busy} @click=${() => void this.commit()}
                >Commit the import</wa-button
              >
              <wa-button
                appearance="outlined"
                ?disabled=${this.acting.busy}
                @click=${() => void this.cancel()}
                >Cancel the import</wa-button
              >`
          : nothing
      }
      ${
        job.state === 'checking'
          ? html`<wa-button
              appearance="outlined"
              ?loading=${this.acting.busy}
              @click=${() => void this.cancel()}
              >Stop the dry run</wa-button
            >`
          : nothing
      }
      ${
        ['committed', 'failed', 'cancelled'].includes(job.state)
          ? html`<wa-button variant="brand" @click=${() => this.openJob(undefined)}
              >Import another sheet</wa-button
            >`
          : nothing
      }
    </div>`;
  }

  private renderFindings(job: ImportJob) {
    const made = job.state === 'committed';
    const create = job.toCreate;
    const anyToCreate = create.brands.length + create.categories.length + create.subcategories.length > 0;
    return html`${
      job.unknownColumns.length
        ? html`<wa-callout variant="warning" class="unknown-columns"
            >These columns are not part of the sheet and were ignored:
            ${job.unknownColumns.join(', ')}</wa-callout
          >`
        : nothing
    }
    ${
      anyToCreate
        ? html`<section aria-labelledby="create-title">
            <h2 id="create-title">${made ? 'Made by the import' : 'Will be made'}</h2>
            <dl class="facts to-create">
              ${
                create.brands.length
                  ? html`<dt>Brands</dt>
                      <dd>${create.brands.join(', ')}</dd>`
                  : nothing
              }
              ${
                create.categories.length
                  ? html`<dt>Categories</dt>
                      <dd>${create.categories.join(', ')}</dd>`
                  : nothing
              }
              ${
                create.subcategories.length
                  ? html`<dt>Subcategories</dt>
                      <dd>${create.subcategories.map((s) => `${s.category} › ${s.name}`).join(', ')}</dd>`
                  : nothing
              }
            </dl>
          </section>`
        : nothing
    }
    ${
      job.priceLists.length > 0
        ? html`<section aria-labelledby="lists-title">
            <h2 id="lists-title">${made ? 'Price lists set' : 'Price lists the commit sets'}</h2>
            <ul class="price-list-outcomes">
              ${job.priceLists.map(
                (list) =>
                  html`<li>
                    ${list.id ? html`<a href="#/price-lists/${list.id}">${list.name}</a>` : list.name}${
                      list.id === null ? ' (a new list)' : ''
                    }:
                    ${rules(list.rules)}${
                      list.removed > 0
                        ? `; ${rules(list.removed)} the sheet does not name ${made ? 'went' : 'will go'}`
                        : ''
                    }
                  </li>`,
              )}
            </ul>
          </section>`
        : nothing
    }
    ${
      job.counts.refused > 0 || (this.problems.value?.total ?? 0) > 0
        ? html`<section aria-labelledby="problems-title">
            <h2 id="problems-title">Refused rows</h2>
            <p class="muted">
              ${made ? 'These rows were left out.' : 'These rows are left out of the commit.'} Mend them in
              the sheet and import it again.
            </p>
            ${this.problems.render(
              (page) =>
                html`<data-table
                    label="Refused rows"
                    .rows=${page.items}
                    .columns=${PROBLEM_COLUMNS}
                  ></data-table>
                  ${pager(page, (to) => this.address.set({ problems: String(to) }))}`,
            )}
          </section>`
        : nothing
    }
    ${
      job.counts.added + job.counts.changed > 0 && !RUNNING.includes(job.state)
        ? html`<section aria-labelledby="plan-title">
            <h2 id="plan-title">${made ? 'What the import did' : 'What the commit will do'}</h2>
            <div class="status-tabs" role="group" aria-label="Show">
              ${(
                [
                  ['', 'All'],
                  ['add', 'Additions'],
                  ['change', 'Changes'],
                ] as const
              ).map(
                ([value, label]) =>
                  html`<wa-button
                    size="s"
                    variant=${this.address.values.action === value ? 'brand' : 'neutral'}
                    appearance=${this.address.values.action === value ? 'accent' : 'outlined'}
                    aria-pressed=${this.address.values.action === value ? 'true' : 'false'}
                    @click=${() => this.address.set({ action: value, plan: '' })}
                    >${label}</wa-button
                  >`,
              )}
            </div>
            ${this.plan.render(
              (page) =>
                html`<data-table
                    label=${made ? 'What the import did' : 'What the commit will do'}
                    .rows=${page.items}
                    .columns=${job.kind === 'price-lists' ? RULE_PLAN_COLUMNS : PLAN_COLUMNS}
                  ></data-table>
                  ${pager(page, (to) => this.address.set({ plan: String(to) }))}`,
            )}
          </section>`
        : nothing
    }`;
  }
}

definePage('page-imports', ImportsPage);
