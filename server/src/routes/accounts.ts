import {
  ChangePassword,
  EditProfile,
  ForgotPassword,
  Login,
  OtpVerify,
  PasswordForm,
  ProfileUsers,
  Register,
  ResendCode,
  VerifiedMember,
} from '@salonstock/protocol';
import type { FastifyRequest } from 'fastify';
import type { AccountContext, Caller } from '../accounts/context.js';
import { changePassword, editProfile, passwordForm, profileOf } from '../accounts/profile.js';
import { recover, requestRecovery } from '../accounts/recovery.js';
import { confirmNumber, register, resendCode } from '../accounts/registration.js';
import { signIn } from '../accounts/sign-in.js';
import { bearerToken } from '../auth/bearer.js';
import { routeModule } from './context.js';
import { defineEndpoint } from './endpoint.js';

const caller = (request: FastifyRequest): Caller => ({ address: request.ip, log: request.log });

/** Registration, sign-in, codes and recovery, the profile and the password. */
export const accountRoutes = routeModule('accounts', (app, { settings, database, clock, sms }) => {
  const context: AccountContext = { db: database.db, clock, settings, sms };

  // Refused sign-ins are counted: by password, and by one-time code (confirming a number, recovering).
  const counted = async <R extends { success: number }>(kind: string, reply: Promise<R>) => {
    const answer = await reply;
    if (answer.success === 0) app.metrics.signInFailures.inc({ kind });
    return answer;
  };
  defineEndpoint(app, Login, (body, { request }) => counted('phone', signIn(context, caller(request), body)));
  defineEndpoint(app, Register, (body, { request }) => register(context, caller(request), body));
  defineEndpoint(app, VerifiedMember, (body) => counted('phone_code', confirmNumber(context, body)));
  defineEndpoint(app, ResendCode, (body, { request }) => resendCode(context, caller(request), body));
  defineEndpoint(app, ForgotPassword, (body, { request }) => requestRecovery(context, caller(request), body));
  defineEndpoint(app, OtpVerify, (body) => counted('phone_code', recover(context, body)));
  defineEndpoint(app, ProfileUsers, (_body, { customer }) => profileOf(context, customer.id));
  defineEndpoint(app, EditProfile, (body, { customer }) => editProfile(context, customer.id, body));
  // The customer check let these requests through, so they carry a token.
  defineEndpoint(app, PasswordForm, (_body, { request }) =>
    passwordForm(context, bearerToken(request) ?? ''),
  );
  defineEndpoint(app, ChangePassword, (body, { customer, request }) =>
    changePassword(context, customer.id, bearerToken(request) ?? '', body),
  );
});
