import { html } from 'lit';
import { Dashboard, type WaitReason } from '@salonstock/protocol/admin';
import { notIssuing, WAIT_LABELS } from '../../components/invoicing';
import type { ReplyOf } from '../../backend/endpoint';
import { LoadController } from '../../controllers/load';
import { LiveReload } from '../../controllers/live-reload';
import { day, money } from '../../components/format';
import { AdminPage, definePage } from '../../shell/admin-page';
import '../../components/data-table';
import '../../components/orders-chart';

type Figures = ReplyOf<typeof Dashboard>;

/** What waits in each inbox, today's and this week's orders, the last 30 days, and the month's best sellers. */
export class DashboardPage extends AdminPage {
  // Changes made elsewhere show in place.
  readonly live = new LiveReload(
    this,
    () => this.services.stream,
    ['orders', 'quick-orders', 'demo-requests', 'feedback'],
    () => void this.figures.run(),
  );
  readonly figures = new LoadController<Figures>(this, () => this.services.client.call(Dashboard));

  override connectedCallback(): void {
    super.connectedCallback();
    void this.figures.run();
  }

  protected override render() {
    return html`<div class="page-head">
        <h1 tabindex="-1">Dashboard</h1>
        <wa-button size="s" appearance="outlined" @click=${() => void this.figures.run()}>Refresh</wa-button>
      </div>
      ${this.figures.render((figures) => this.renderFigures(figures))}`;
  }

  private renderFigures(figures: Figures) {
    const waiting = [
      { label: 'Pending orders', count: figures.waiting.orders, href: '#/orders?status=Pending' },
      { label: 'New quick orders', count: figures.waiting.quickOrders, href: '#/quick-orders?state=new' },
      {
        label: 'New demonstration requests',
        count: figures.waiting.demoRequests,
        href: '#/demo-requests?state=new',
      },
      { label: 'New feedback', count: figures.waiting.feedback, href: '#/feedback?state=new' },
      { label: 'Invoices waiting', count: figures.invoices.waiting, href: '#/invoices' },
    ];
    const reasons = Object.entries(figures.invoices.reasons) as Array<[WaitReason, number]>;
    return html`${notIssuing(figures.invoices.issuing)}
      <section aria-labelledby="waiting-title">
        <h2 id="waiting-title">Waiting</h2>
        <div class="cards">
          ${waiting.map(
            (item) =>
              html`<a class="stat" href=${item.href}>
                <div class="figure">${item.count}</div>
                <div class="label">${item.label}</div>
              </a>`,
          )}
        </div>
        ${
          reasons.length
            ? html`<p class="muted">
                Invoices wait for:
                ${reasons.map(([reason, count], index) => html`${index ? ' · ' : ''}${WAIT_LABELS[reason]} (${count})`)}
              </p>`
            : ''
        }
      </section>
      <section aria-labelledby="orders-title">
        <h2 id="orders-title">Orders</h2>
        <div class="cards">
          <div class="stat">
            <div class="figure">${figures.today.count}</div>
            <div class="label">Today · ${money(figures.today.totalPaise)}</div>
          </div>
          <div class="stat">
            <div class="figure">${figures.thisWeek.count}</div>
            <div class="label">This week · ${money(figures.thisWeek.totalPaise)}</div>
          </div>
        </div>
      </section>
      <div class="two-columns">
        <section class="panel" aria-labelledby="chart-title">
          <h2 id="chart-title">Orders a day, last 30 days</h2>
          <orders-chart .points=${figures.ordersPerDay}></orders-chart>
          <p class="muted">
            Cancelled orders are left out. Days of the shop's time zone (${figures.timeZone}).
          </p>
        </section>
        <section class="panel" aria-labelledby="low-stock-title">
          <h2 id="low-stock-title">Low stock</h2>
          <data-table
            label="Low stock"
            empty="No product is at or below its low-stock level."
            .rows=${figures.lowStock}
            .columns=${[
              {
                id: 'name',
                header: 'Product',
                cell: (row: Figures['lowStock'][number]) =>
                  html`<a href=${`#/products/${row.id}`}>${row.name}</a>
                    <span class="muted">${row.code}</span>`,
              },
              {
                id: 'stock',
                header: 'On hand',
                numeric: true,
                cell: (row: Figures['lowStock'][number]) => row.stock,
              },
              {
                id: 'level',
                header: 'Level',
                numeric: true,
                cell: (row: Figures['lowStock'][number]) => row.lowLevel,
              },
            ]}
          ></data-table>
        </section>
        <section class="panel" aria-labelledby="best-title">
          <h2 id="best-title">Best sellers this month</h2>
          <data-table
            label="Best sellers this month"
            empty="No products sold this month yet."
            .rows=${figures.bestSellers}
            .columns=${[
              {
                id: 'rank',
                header: '#',
                cell: (row: Figures['bestSellers'][number]) => figures.bestSellers.indexOf(row) + 1,
              },
              { id: 'name', header: 'Product', cell: (row: Figures['bestSellers'][number]) => row.name },
              {
                id: 'quantity',
                header: 'Units',
                numeric: true,
                cell: (row: Figures['bestSellers'][number]) => row.quantity,
              },
              {
                id: 'total',
                header: 'Value',
                numeric: true,
                cell: (row: Figures['bestSellers'][number]) => money(row.totalPaise),
              },
            ]}
          ></data-table>
        </section>
      </div>
      <details class="panel days">
        <summary>The 30 days as a table</summary>
        <data-table
          label="Orders a day"
          .rows=${[...figures.ordersPerDay].reverse()}
          .columns=${[
            { id: 'day', header: 'Day', cell: (row: Figures['ordersPerDay'][number]) => day(row.day) },
            {
              id: 'count',
              header: 'Orders',
              numeric: true,
              cell: (row: Figures['ordersPerDay'][number]) => row.count,
            },
            {
              id: 'value',
              header: 'Value',
              numeric: true,
              cell: (row: Figures['ordersPerDay'][number]) => money(row.totalPaise),
            },
          ]}
        ></data-table>
      </details>`;
  }
}

definePage('page-dashboard', DashboardPage);
