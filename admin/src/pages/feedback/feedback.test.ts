import { describe, expect, it } from 'vitest';
import { FeedbackList, UpdateFeedback, type FeedbackRecord } from '@salonstock/protocol/admin';
import { button, installFakes, mount, textOf } from '../../testing/fakes';
import { customer } from '../fixtures';
import './feedback.page';

const message = (id: number, state: FeedbackRecord['state'] = 'new'): FeedbackRecord => ({
  id,
  receivedAt: '2026-12-21T08:00:00Z',
  customer,
  subject: `Subject ${id}`,
  message: 'The combs came late.',
  state,
  readAt: null,
  readBy: null,
});

const tabs = (page: Element) =>
  [...page.querySelectorAll('[aria-label="State"] wa-button')].map((tab) => textOf(tab));

describe('the feedback', () => {
  it('counts a message marked read under Read at once, and keeps it in its place', async () => {
    const fakes = installFakes({ start: '#/feedback' });
    const page = await mount('page-feedback');
    await fakes.client.pending(FeedbackList).reply({
      items: [message(1), message(2)],
      total: 2,
      page: 1,
      pageSize: 25,
      stateCounts: { new: 2, read: 5 },
    });
    expect(tabs(page)).toEqual(['New 2', 'Read 5', 'All']);

    const first = page.querySelector('li.message')!;
    button(first, 'Mark as read').click();
    expect(fakes.client.pending(UpdateFeedback).input).toEqual({
      params: { id: 1 },
      body: { state: 'read' },
    });
    await fakes.client.pending(UpdateFeedback).reply(message(1, 'read'));
    expect(tabs(page)).toEqual(['New 1', 'Read 6', 'All']);
    // The message stays where it was; its "Mark as read" is disabled, so a second press does nothing.
    expect(textOf(page.querySelector('li.message .request-head')!)).toBe('Subject 1 Read');
    button(first, 'Mark as read').click();
    expect(fakes.client.to(UpdateFeedback)).toHaveLength(1);

    button(first, 'Mark as new').click();
    await fakes.client.pending(UpdateFeedback).reply(message(1, 'new'));
    expect(tabs(page)).toEqual(['New 2', 'Read 5', 'All']);
  });
});
