import {
  AcceptInvitation,
  CompleteReset,
  CompleteSetup,
  GetLink,
  GetSession,
  SignIn,
  SignOut,
} from '@salonstock/protocol/admin';
import type { FastifyReply } from 'fastify';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import {
  acceptInvitation,
  completeReset,
  completeSetup,
  linkInfo,
  sessionState,
  signIn,
} from '../../admin/accounts.js';
import { defineAdminEndpoint } from '../../admin/define.js';
import { AdminRefusal } from '../../admin/refusal.js';
import { SETUP_LINK_FILE } from '../../admin/setup-link.js';
import { endStaffSession, sessionCookie, type StaffIdentity } from '../../admin/sessions.js';
import type { AdminRouteModule } from './context.js';

/** Sign-in and sign-out, the running session, and the set-up, invitation and reset links. */
export const sessionRoutes: AdminRouteModule = (app, context) => {
  const { settings } = context;
  const started = (reply: FastifyReply, staff: StaffIdentity) => {
    reply.header('set-cookie', sessionCookie(staff.token, settings));
    return sessionState(staff, settings);
  };

  defineAdminEndpoint(app, GetSession, async ({ staff }) => sessionState(staff, settings));
  defineAdminEndpoint(app, SignIn, async ({ body, request, reply }) => {
    const staff = await signIn(context, request.ip, body).catch((error: unknown) => {
      if (error instanceof AdminRefusal) app.metrics.signInFailures.inc({ kind: 'staff' });
      throw error;
    });
    return started(reply, staff);
  });
  defineAdminEndpoint(app, SignOut, async ({ staff, reply }) => {
    await endStaffSession(context.db, staff.token);
    reply.header('set-cookie', sessionCookie(null, settings));
    return { done: true as const };
  });
  defineAdminEndpoint(app, GetLink, async ({ params }) => linkInfo(context, params.token));
  defineAdminEndpoint(app, CompleteSetup, async ({ body, reply }) => {
    const owner = await completeSetup(context, body);
    // The link is spent: its copy in the data folder goes too.
    await rm(join(settings.dataDir, SETUP_LINK_FILE), { force: true });
    return started(reply, owner);
  });
  defineAdminEndpoint(app, AcceptInvitation, async ({ body, reply }) =>
    started(reply, await acceptInvitation(context, body)),
  );
  defineAdminEndpoint(app, CompleteReset, async ({ body, reply }) =>
    started(reply, await completeReset(context, body)),
  );
};
