import type { LocalState } from '../platform/ports';
import type { Api, Reply } from './api';
import type { BodyOf, Login, Register } from '@salonstock/protocol';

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
  login(account: LoginForm): Promise<Reply> {
    account.registrationid = this.registrationId();
    return this.api.post('login', account);
  }

  signup(account: SignupForm): Promise<Reply> {
    account.registrationid = this.registrationId();
    return this.api.post('register', account);
  }

  /** A device without a push registration yet sends JSON null. */
  private registrationId(): string | null {
    return this.state.get('registrationid') ?? null;
  }
}

/**
 * The customer's stored details as `profileusers` gives them. The record may hold more members; they are
 * kept as received and go back with a save.
 */
export interface UserProfile {
  name?: string;
  contact?: string;
  email?: string;
  address?: string;
  city?: string;
  pincode?: string;
  state?: string;
  land_mark?: string;
  [member: string]: unknown;
}
