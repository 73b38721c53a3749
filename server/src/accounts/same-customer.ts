import type { Customer } from '../routes/customer-access.js';
import { ClientRefusal } from '../web/errors.js';

/** Shown when a body names another customer than the session does: the app signs out on it. */
export const OTHER_CUSTOMER = 'You are signed in to another account here. Please sign in again.';

/** A refusal that the client sees as a 401: the session and the body disagree about who is asking. */
export class CustomerMismatch extends ClientRefusal {
  constructor() {
    super(401, OTHER_CUSTOMER);
  }
}

/** True when a body's `id`/`user_id` (a number or a digit text, as the app sends it) is this customer's. */
export function namesCustomer(value: unknown, customer: Customer): boolean {
  if (typeof value === 'number') return value === customer.id;
  return typeof value === 'string' && value === String(customer.id);
}

/**
 * The session decides who is asking; a body that names someone else is refused rather than
 * quietly served to the session's customer. The session resolver runs this check on `user_id`
 * (and the account endpoints' `id`) before any handler, so a refusal there carries its own text;
 * handlers call this as well, for the member they act on.
 */
export function assertSameCustomer(value: unknown, customer: Customer): void {
  if (!namesCustomer(value, customer)) throw new CustomerMismatch();
}
