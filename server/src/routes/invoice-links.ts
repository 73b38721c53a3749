import { Type } from 'typebox';
import { invoiceByLink } from '../invoices/links.js';
import { routeModule } from './context.js';

const REFUSALS = {
  unknown: 'There is no such invoice.',
  expired: 'This link to the invoice has run out: open the invoice again from the order in the app.',
} as const;

/** The invoices' PDFs, as the app's order details link to them (see invoices/links.ts). */
export const invoiceLinkRoutes = routeModule('invoice-links', (app, { database, clock }) => {
  app.get(
    '/invoices/:file',
    {
      schema: {
        params: Type.Object({ file: Type.String({ pattern: '^[0-9]{1,10}\\.pdf$' }) }),
        querystring: Type.Object({
          until: Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 }),
          key: Type.String({ maxLength: 100 }),
        }),
      },
    },
    async (request, reply) => {
      const { file } = request.params as { file: string };
      const { until, key } = request.query as { until: number; key: string };
      const id = Number(file.slice(0, -4));
      const outcome =
        id >= 1 && id <= 2_147_483_647
          ? await invoiceByLink(database.db, { id, until, key }, clock.now())
          : ({ refused: 'unknown' } as const);
      if ('refused' in outcome) {
        return reply
          .code(outcome.refused === 'expired' ? 410 : 404)
          .type('text/plain; charset=utf-8')
          .send(REFUSALS[outcome.refused]);
      }
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="${outcome.name}"`)
        .header('cache-control', 'private, max-age=3600')
        .send(outcome.pdf);
    },
  );
});
