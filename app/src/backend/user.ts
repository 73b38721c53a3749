import type { LocalState } from '../platform/ports';
import { Login, Register, type BodyOf, type ReplyOf, type VerifiedMember } from '@salonstock/protocol';
import { text, type Api } from './api';

/** The sign-in form: what the customer typed, and the registration id added as it is sent. */
export type LoginForm = BodyOf<typeof Login>;

/** The registration form; `address` exists once the customer has edited that field. */
export type SignupForm = BodyOf<typeof Register>;

/** The account service: sign-in and registration, each carrying the device's push registration id. */
export class User {
  constructor(
    private readonly api: Api,
    private readonly state: LocalState,
  ) {}

  /** Adds the registration id to the form itself (the screen keeps that record) and sends it. */
  login(account: LoginForm): Promise<ReplyOf<typeof Login>> {
    account.registrationid = this.registrationId();
    return this.api.post(Login, account);
  }

  signup(account: SignupForm): Promise<ReplyOf<typeof Register>> {
    account.registrationid = this.registrationId();
    return this.api.post(Register, account);
  }

  /** A device without a push registration yet sends JSON null. */
  private registrationId(): string | null {
    return this.state.get('registrationid') ?? null;
  }
}

/**
 * The handle of the registration a `register` or `login` reply is about. Several registrations may wait
 * for one number; sent back with the code, it makes the code confirm that registration and no other.
 */
export function registrationHandle(reply: { registration_handle?: unknown }): string | undefined {
  return text(reply.registration_handle) || undefined;
}

/** The `verified_member` body: the typed code for the number, with the handle when the server gave one. */
export function numberConfirmation(
  otp: string,
  contact: string,
  handle: string | undefined,
): BodyOf<typeof VerifiedMember> {
  return handle ? { otp, contact, registration_handle: handle } : { otp, contact };
}
