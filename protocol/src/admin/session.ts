import { Type, type Static } from 'typebox';
import { AdminText, adminEndpoint, Done, Moment } from './endpoint.js';

/*
 * Staff sign-in, the session, and the links that let someone set a password: the first owner's set-up
 * link, an invitation, and a password reset. Links point at the back office's own pages,
 * `<site>/admin/#/setup/<token>`, `#/invite/<token>` and `#/reset/<token>`; the page reads the token from
 * its address and sends it here. A link works once; set-up links for 24 hours, invitations for 7 days,
 * resets for 24 hours.
 */

export const StaffRole = Type.Union([Type.Literal('owner'), Type.Literal('staff')]);
export type StaffRole = Static<typeof StaffRole>;

/** Who is signed in. */
export const SignedInStaff = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  role: StaffRole,
});
export type SignedInStaff = Static<typeof SignedInStaff>;

/** A running session: who, and the token every change must carry in `X-CSRF-Token`. */
export const SessionState = Type.Object({
  staff: SignedInStaff,
  csrfToken: Type.String(),
  /** When the session ends if it is not used before. */
  idleUntil: Moment,
  /** When the session ends whatever happens. */
  endsAt: Moment,
});
export type SessionState = Static<typeof SessionState>;

/** Passwords of staff: at least this many characters. */
export const STAFF_PASSWORD_MIN = 10;

const Email = AdminText(254, 3);
const Password = Type.String({ minLength: 1, maxLength: 200 });
const NewPassword = Type.String({ minLength: STAFF_PASSWORD_MIN, maxLength: 200 });
const Name = AdminText(100, 2);
/** A link's token as it stands in the link. */
const LinkToken = Type.String({ pattern: '^[A-Za-z0-9_-]{20,100}$' });

/** The running session; 401 without one. */
export const GetSession = adminEndpoint({
  method: 'GET',
  path: '/adminapi/session',
  access: 'staff',
  reply: SessionState,
});

/**
 * Sign-in by e-mail and password: sets the session cookie. A wrong e-mail or password is 401; after 10
 * failures in 15 minutes the account is locked for 15 minutes (429, also for the right password).
 */
export const SignIn = adminEndpoint({
  method: 'POST',
  path: '/adminapi/session',
  access: 'public',
  body: Type.Object({ email: Email, password: Password }),
  reply: SessionState,
});

/** Sign-out: ends the session and clears the cookie. */
export const SignOut = adminEndpoint({
  method: 'DELETE',
  path: '/adminapi/session',
  access: 'staff',
  reply: Done,
});

export const LinkPurpose = Type.Union([Type.Literal('setup'), Type.Literal('invite'), Type.Literal('reset')]);
export type LinkPurpose = Static<typeof LinkPurpose>;

/** What a link is for, so that its page can ask for the right things; 404 when it is unknown, used or expired. */
export const LinkInfo = Type.Object({
  purpose: LinkPurpose,
  /** The invited or resetting account's e-mail; null for the set-up link, which asks for it. */
  email: Type.Union([Type.String(), Type.Null()]),
  /** The role the account gets (set-up: owner) or has. */
  role: StaffRole,
  /** The resetting account's name; null otherwise. */
  name: Type.Union([Type.String(), Type.Null()]),
  expiresAt: Moment,
});
export type LinkInfo = Static<typeof LinkInfo>;

export const GetLink = adminEndpoint({
  method: 'GET',
  path: '/adminapi/links/:token',
  access: 'public',
  // Any short text: a link cut short or mistyped is told that it does not work, as a spent one is.
  params: Type.Object({ token: Type.String({ minLength: 1, maxLength: 200 }) }),
  reply: LinkInfo,
});

/** Makes the first owner from the set-up link and signs them in; 409 once any staff account exists. */
export const CompleteSetup = adminEndpoint({
  method: 'POST',
  path: '/adminapi/setup',
  access: 'public',
  body: Type.Object({ token: LinkToken, name: Name, email: Email, password: NewPassword }),
  reply: SessionState,
});

/** Makes the invited account (e-mail and role from the invitation) and signs it in. */
export const AcceptInvitation = adminEndpoint({
  method: 'POST',
  path: '/adminapi/invitation',
  access: 'public',
  body: Type.Object({ token: LinkToken, name: Name, password: NewPassword }),
  reply: SessionState,
});

/** Sets a new password from a reset link, ends the account's other sessions and signs it in. */
export const CompleteReset = adminEndpoint({
  method: 'POST',
  path: '/adminapi/reset',
  access: 'public',
  body: Type.Object({ token: LinkToken, password: NewPassword }),
  reply: SessionState,
});
