import { html, nothing } from 'lit';
import type { WaitReason } from '@salonstock/protocol/admin';

/** Why invoices wait, as the desk names each reason. */
export const WAIT_LABELS: Readonly<Record<WaitReason, string>> = {
  'no-business-details': 'No business details yet',
  'unknown-state': 'Delivery state not recognised',
  'product-without-tax': 'A product without HSN code or GST rate',
};

/** The warning that nothing is invoiced until the owner fills in the business details. */
export function notIssuing(issuing: boolean) {
  return issuing
    ? nothing
    : html`<wa-callout variant="warning" role="status"
        >No invoices are being issued: the owner has not entered the business details yet (<a
          href="#/invoicing"
          >Invoicing</a
        >). Orders are dispatched all the same; their invoices wait.</wa-callout
      >`;
}
