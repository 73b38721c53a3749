import { Type, type Static } from 'typebox';
import {
  AdminText,
  adminEndpoint,
  IdParams,
  InboxHead,
  InboxPage,
  Moment,
  Paging,
  StaffRef,
  OneOf,
} from './endpoint.js';

/* Feedback from the phone: new or read, with the customer's details. */

export const FEEDBACK_STATES = ['new', 'read'] as const;
export type FeedbackState = (typeof FEEDBACK_STATES)[number];
export const FeedbackStateField = OneOf(FEEDBACK_STATES);

export const FeedbackRecord = Type.Object({
  ...InboxHead,
  subject: Type.String(),
  message: Type.String(),
  state: FeedbackStateField,
  readAt: Type.Union([Moment, Type.Null()]),
  readBy: Type.Union([StaffRef, Type.Null()]),
});
export type FeedbackRecord = Static<typeof FeedbackRecord>;

/** Newest first. */
export const FeedbackList = adminEndpoint({
  method: 'GET',
  path: '/adminapi/feedback',
  access: 'staff',
  query: Type.Object({
    state: Type.Optional(FeedbackStateField),
    search: Type.Optional(AdminText(100)),
    ...Paging,
  }),
  reply: InboxPage(FeedbackRecord),
});

/** Marks a message read or new again. */
export const UpdateFeedback = adminEndpoint({
  method: 'PATCH',
  path: '/adminapi/feedback/:id',
  access: 'staff',
  params: IdParams,
  body: Type.Object({ state: FeedbackStateField }),
  reply: FeedbackRecord,
});
