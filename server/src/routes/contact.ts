import { DemoCategoryList, DemoRequest, Feedback, MyRequests } from '@salonstock/protocol';
import { dayOf } from '../admin/days.js';
import { judgeDemoForm } from '../contact/demo-form.js';
import { myRequests, pageEnd } from '../contact/my-requests.js';
import { ContactStore } from '../contact/store.js';
import { routeModule } from './context.js';
import { defineEndpoint } from './endpoint.js';

const DEMO_SENT = 'Thank you. Your demo request has been sent.';
const FEEDBACK_SENT = 'Thank you for your feedback.';
const NO_MESSAGE = 'Please write a message.';

/**
 * `categorylist`, `demorequest` and `feedback`: what customers send the distributor besides orders; and
 * `myrequests`, the customer's own quick orders and demonstration requests as the distributor answered them.
 */
export const contactRoutes = routeModule('contact', (app, { database, clock, settings }) => {
  const store = new ContactStore(database.db);

  defineEndpoint(app, DemoCategoryList, async () => ({
    success: 1 as const,
    cat_data: await store.demoCategories(),
  }));

  defineEndpoint(app, DemoRequest, async (body, { customer }) => {
    const judgement = await judgeDemoForm(body, store, dayOf(clock.now(), settings.shopTimeZone));
    if ('refusal' in judgement) return { success: 0 as const, status: judgement.refusal };
    await store.addDemoRequest(customer.id, judgement.choice, clock.now());
    return { success: 1 as const, status: DEMO_SENT };
  });

  defineEndpoint(app, Feedback, async (body, { customer }) => {
    if (body.message.trim() === '') return { success: 0 as const, status: NO_MESSAGE };
    await store.addFeedback(customer.id, body.subject.trim(), body.message.trim(), clock.now());
    return { success: 1 as const, status: FEEDBACK_SENT };
  });

  defineEndpoint(app, MyRequests, async (body, { customer }) => ({
    success: 1 as const,
    ...(await myRequests(database.db, customer.id, pageEnd(body))),
  }));
});
