import { t } from '../../i18n/text';
import { beforeEach, describe, expect, it } from 'vitest';
import { FEEDBACK_LIMITS } from '@salonstock/protocol';
import { CONNECTION_TOAST } from '../../app/notices';
import { installFakes, type FakeServices } from '../../platform/fake/services';
import { field, fieldValues, fill, tap } from '../../testing/screen';
import type { FeedbackPage } from './feedback.page';

const type = (page: FeedbackPage, subject: string, message: string) =>
  fill(page, { Subject: subject, Message: message });
const submit = (page: FeedbackPage) => tap(page, 'Submit');

describe('FeedbackPage', () => {
  let fakes: FakeServices;
  let page: FeedbackPage;
  beforeEach(async () => {
    fakes = installFakes({ state: { user_id: '7' } });
    page = (await fakes.nav.root.push('FeedbackPage')) as FeedbackPage;
  });

  it('shows the two fields with their labels and the placeholder, and loads nothing', () => {
    const message = field(page, 'Message');
    expect(field(page, 'Subject').tagName).toBe('ION-INPUT');
    expect(message.tagName).toBe('ION-TEXTAREA');
    expect(message.getAttribute('placeholder')).toBe('Write Message...');
    expect(message.getAttribute('rows')).toBe('4');
    // Typing stops where the server stops accepting.
    expect([field(page, 'Subject'), message].map((f) => Number(f.getAttribute('maxlength')))).toEqual([
      FEEDBACK_LIMITS.subject,
      FEEDBACK_LIMITS.message,
    ]);
    expect(page.querySelector('ion-title')!.textContent).toBe('Feedback');
    expect(fakes.api.sent).toEqual([]);
  });

  it.each([
    { typed: ['', ''], reply: { success: 0, status: 'Please write a message.' }, kept: ['', ''] },
    { typed: ['Late', 'A day late'], reply: { success: 1, status: 'Thanks' }, kept: ['', ''] },
    { typed: ['Late', 'A day late'], reply: { success: '1', status: '' }, kept: ['', ''] },
    {
      typed: ['Late', 'A day late'],
      reply: { success: 0, status: 'Too long' },
      kept: ['Late', 'A day late'],
    },
    { typed: ['Late', 'A day late'], reply: {}, kept: ['Late', 'A day late'] },
  ])('sends $typed as typed; after $reply the fields hold $kept', async ({ typed, reply, kept }) => {
    await type(page, typed[0]!, typed[1]!);
    await submit(page);
    expect(fakes.overlay.shown).toBe(true);
    expect(fakes.api.pending('feedback').body).toEqual({
      subject: typed[0],
      message: typed[1],
      user_id: '7',
    });
    await fakes.api.reply('feedback', reply);
    expect(fakes.overlay.shown).toBe(false);
    expect(fakes.toasts.messages).toEqual(reply.status ? [reply.status] : []);
    expect(fieldValues(page)).toEqual(kept);
    expect(fakes.nav.root.names).toEqual(['FeedbackPage']);
  });

  it('keeps the texts after a failure, and sends them again with the customer stored at the time', async () => {
    await type(page, 'Late', 'A day late');
    await submit(page);
    await fakes.api.fail('feedback');
    expect(fakes.toasts.messages).toEqual([t(CONNECTION_TOAST)]);
    expect(fieldValues(page)).toEqual(['Late', 'A day late']);
    fakes.state.remove('user_id');
    await submit(page);
    expect(fakes.api.pending('feedback').body).toEqual({
      subject: 'Late',
      message: 'A day late',
      user_id: null,
    });
  });
});
