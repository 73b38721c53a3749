import type { AdminAccess } from '@salonstock/protocol/admin';
import { CSRF_HEADER } from '@salonstock/protocol/admin';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Clock } from '../clock.js';
import type { Database } from '../db/index.js';
import type { Settings } from '../settings.js';
import { siteOrigins } from '../web/site-origins.js';
import { AdminRefusal } from './refusal.js';
import { csrfTokenFits, lookUpStaffSession, sessionTokenOf, type StaffIdentity } from './sessions.js';

declare module 'fastify' {
  interface FastifyInstance {
    staffAccess: StaffAccess;
  }
  interface FastifyRequest {
    /** Set on back-office endpoints that need a session, before validation. */
    staff: StaffIdentity | null;
  }
}

export interface StaffAccess {
  /** Refuses the request unless `access` allows it; sets `request.staff` when a session is needed. */
  check(request: FastifyRequest, access: AdminAccess): Promise<void>;
}

export const STAFF_ACCESS_PLUGIN = 'salonstock-staff-access';

const READS = new Set(['GET', 'HEAD']);

export const texts = {
  signInNeeded: 'Please sign in.',
  ownersOnly: 'Only an owner may do this.',
  foreignOrigin: 'This request did not come from the back office itself.',
  noCsrfToken: 'This request lacks its security token. Please reload the page.',
} as const;

/**
 * Who may call a back-office endpoint. A change (anything but GET) must come from a page of this
 * site (its `Origin`), and with a session also carry the session's CSRF token; then the session cookie
 * must name an active staff member, of the owner role where the endpoint asks for it. A customer's
 * bearer token is never looked at here.
 */
export const staffAccessPlugin = fp(
  async (app: FastifyInstance, options: { database: Database; clock: Clock; settings: Settings }) => {
    const { database, clock, settings } = options;
    const ownOrigins = siteOrigins(settings.publicUrl);

    const check = async (request: FastifyRequest, access: AdminAccess) => {
      const change = !READS.has(request.method);
      if (change && !fromThisSite(request, ownOrigins)) throw new AdminRefusal(403, texts.foreignOrigin);
      if (access === 'public') return;
      const token = sessionTokenOf(request.headers.cookie);
      const staff = token ? await lookUpStaffSession(database.db, token, clock.now(), settings) : null;
      if (!staff) throw new AdminRefusal(401, texts.signInNeeded);
      const sent = request.headers[CSRF_HEADER];
      if (change && !csrfTokenFits(staff.token, typeof sent === 'string' ? sent : undefined)) {
        throw new AdminRefusal(403, texts.noCsrfToken);
      }
      if (access === 'owner' && staff.role !== 'owner') throw new AdminRefusal(403, texts.ownersOnly);
      request.staff = staff;
    };

    app.decorate('staffAccess', { check });
    app.decorateRequest('staff', null);
  },
  { name: STAFF_ACCESS_PLUGIN, fastify: '5.x' },
);

/**
 * The Origin must be one of the site's own (see web/site-origins.ts). It is never compared with the
 * request's `Host`, which a page of another site reached by DNS rebinding sets to its own name.
 */
function fromThisSite(request: FastifyRequest, ownOrigins: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  return typeof origin === 'string' && ownOrigins.has(origin);
}
