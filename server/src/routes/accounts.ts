import {
  ChangePassword,
  EditProfile,
  ForgotPassword,
  Login,
  OtpVerify,
  ProfileUsers,
  Register,
  VerifiedMember,
} from '@salonstock/protocol';
import type { FastifyRequest } from 'fastify';
import type { AccountContext, Caller } from '../accounts/context.js';
import { changePassword, editProfile, profileOf } from '../accounts/profile.js';
import { recover, requestRecovery } from '../accounts/recovery.js';
import { confirmNumber, register } from '../accounts/registration.js';
import { assertSameCustomer } from '../accounts/same-customer.js';
import { sessionResolver } from '../accounts/session-resolver.js';
import { signIn } from '../accounts/sign-in.js';
import { bearerToken } from '../auth/bearer.js';
import { smsTransport } from '../sms/index.js';
import type { RouteModule } from './context.js';
import { defineEndpoint } from './endpoint.js';

const caller = (request: FastifyRequest): Caller => ({ address: request.ip, log: request.log });

/** Registration, sign-in, codes and recovery, the profile and the password; and who is asking. */
export const accountRoutes: RouteModule = (app, { settings, database, clock }) => {
  const context: AccountContext = { db: database.db, clock, settings, sms: smsTransport(settings.sms) };
  app.customerAccess.use(sessionResolver(context));

  defineEndpoint(app, {
    ...Login,
    auth: 'public',
    handler: (body, { request }) => signIn(context, caller(request), body),
  });
  defineEndpoint(app, {
    ...Register,
    auth: 'public',
    handler: (body, { request }) => register(context, caller(request), body),
  });
  defineEndpoint(app, {
    ...VerifiedMember,
    auth: 'public',
    handler: (body) => confirmNumber(context, body),
  });
  defineEndpoint(app, {
    ...ForgotPassword,
    auth: 'public',
    handler: (body, { request }) => requestRecovery(context, caller(request), body),
  });
  defineEndpoint(app, {
    ...OtpVerify,
    auth: 'public',
    handler: (body) => recover(context, body),
  });
  defineEndpoint(app, {
    ...ProfileUsers,
    auth: 'customer',
    handler: async (body, { customer }) => {
      assertSameCustomer(body.id, customer);
      return profileOf(context, customer.id);
    },
  });
  defineEndpoint(app, {
    ...EditProfile,
    auth: 'customer',
    handler: async (body, { customer }) => {
      assertSameCustomer(body.id, customer);
      return editProfile(context, customer.id, body);
    },
  });
  defineEndpoint(app, {
    ...ChangePassword,
    auth: 'customer',
    handler: async (body, { customer, request }) => {
      assertSameCustomer(body.id, customer);
      if (body.user_id !== '') assertSameCustomer(body.user_id, customer);
      // The resolver let the request through, so it carries a token.
      return changePassword(context, customer.id, bearerToken(request) ?? '', body);
    },
  });
};
