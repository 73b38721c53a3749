import { Type, type Static } from 'typebox';
import {
  AdminText,
  adminEndpoint,
  Day,
  IdParams,
  InboxHead,
  InboxPage,
  Moment,
  Paging,
  StaffRef,
  TimeOfDay,
  Version,
  OneOf,
} from './endpoint.js';

/*
 * Demonstration and training requests: new -> confirmed (on a date and time that staff set, which may
 * be changed again) or declined (with a reason, final). The customer gets a push notice on each decision.
 */

export const DEMO_REQUEST_STATES = ['new', 'confirmed', 'declined'] as const;
export type DemoRequestState = (typeof DEMO_REQUEST_STATES)[number];
export const DemoRequestStateField = OneOf(DEMO_REQUEST_STATES);

export const DECLINE_REASON_MAX = 500;

export const DemoRequestRecord = Type.Object({
  ...InboxHead,
  brand: Type.Object({ id: Type.Integer(), name: Type.String() }),
  category: Type.Object({ id: Type.Integer(), name: Type.String() }),
  /** What the customer asked for. */
  preferredDate: Day,
  preferredTime: TimeOfDay,
  state: DemoRequestStateField,
  /** Set when confirmed. */
  scheduledDate: Type.Union([Day, Type.Null()]),
  scheduledTime: Type.Union([TimeOfDay, Type.Null()]),
  declineReason: Type.String(),
  decidedAt: Type.Union([Moment, Type.Null()]),
  decidedBy: Type.Union([StaffRef, Type.Null()]),
  /** The day it is listed under: the scheduled day once confirmed, the preferred day before. */
  day: Day,
  version: Type.Integer(),
});
export type DemoRequestRecord = Static<typeof DemoRequestRecord>;

/** By `day` and time, earliest first; `from` and `to` bound `day`, both included. */
export const DemoRequestsList = adminEndpoint({
  method: 'GET',
  path: '/adminapi/demo-requests',
  access: 'staff',
  query: Type.Object({
    state: Type.Optional(DemoRequestStateField),
    from: Type.Optional(Day),
    to: Type.Optional(Day),
    ...Paging,
  }),
  reply: InboxPage(DemoRequestRecord),
});

/** Confirms (or moves) the demonstration to a date and time; refused (409) once declined. */
export const ConfirmDemoRequest = adminEndpoint({
  method: 'POST',
  path: '/adminapi/demo-requests/:id/confirm',
  access: 'staff',
  params: IdParams,
  body: Type.Object({ version: Version, date: Day, time: TimeOfDay }),
  reply: DemoRequestRecord,
  conflict: DemoRequestRecord,
});

/** Declines the request with a reason that the customer's notice carries; refused (409) once declined. */
export const DeclineDemoRequest = adminEndpoint({
  method: 'POST',
  path: '/adminapi/demo-requests/:id/decline',
  access: 'staff',
  params: IdParams,
  body: Type.Object({ version: Version, reason: AdminText(DECLINE_REASON_MAX, 1) }),
  reply: DemoRequestRecord,
  conflict: DemoRequestRecord,
});
