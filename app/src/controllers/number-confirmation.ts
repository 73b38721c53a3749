import { ResendCode, VerifiedMember } from '@salonstock/protocol';
import { toast } from '../app/notices';
import type { Page, ScreenController } from '../app/page';
import { signIn, type AccountEntry } from '../app/session';
import { isSuccess, records, text } from '../backend/api';
import { numberConfirmation } from '../backend/user';
import { showCodePrompt } from '../components/code-prompt';
import type { Requests } from './requests';

/** The registration whose number a code confirms: the number, and the handle the server gave for it. */
export interface WaitingNumber {
  contact: string;
  handle: string | undefined;
}

/**
 * The code prompt that confirms a registration's number and signs the customer in, as sign-up and sign-in
 * open it. A code the server refuses while the registration still waits opens the prompt again, so a
 * mistype costs no new code; "Send a new code" asks for one without registering again.
 */
export class NumberConfirmation implements ScreenController {
  /** Whether a new code is being asked for: a second press then sends nothing more. */
  private resending = false;

  constructor(
    private readonly host: Page,
    private readonly requests: Requests,
    /** A check of the typed code before it is sent: the text to refuse it with, or undefined. */
    private readonly precheck: (otp: string, number: WaitingNumber) => string | undefined = () => undefined,
  ) {
    host.addController(this);
  }

  hostConnected(): void {}

  /** Opens the prompt for the number; the new-code button needs the handle, which names the registration. */
  prompt(number: WaitingNumber): void {
    showCodePrompt(this.host.services.alerts, {
      maxlength: VerifiedMember.limits.otp,
      verify: (otp) => {
        const refusal = this.precheck(otp, number);
        if (refusal !== undefined) {
          toast(this.host.services, refusal);
          return false;
        }
        this.confirm(otp, number);
      },
      resend: number.handle === undefined ? undefined : () => this.resend(number.contact, number.handle!),
    });
  }

  private confirm(otp: string, number: WaitingNumber): void {
    const body = numberConfirmation(otp, number.contact, number.handle);
    this.requests.action(VerifiedMember, body, (reply) => {
      toast(this.host.services, text(reply.showmessage));
      const entry = records<AccountEntry>(reply.validationUser)[0];
      if (isSuccess(reply)) {
        if (entry) void signIn(this.host.services, entry, reply);
      } else if (typeof reply.tries_left === 'number') {
        // The registration still waits: another try, or a new code from the prompt.
        this.prompt(number);
      }
    });
  }

  /** Asks for a new code; the prompt stays open for it, and the server's answer shows over it. */
  private resend(contact: string, handle: string): false {
    if (this.resending) return false;
    this.resending = true;
    this.requests.action(
      ResendCode,
      { contact, registration_handle: handle },
      (reply) => {
        this.resending = false;
        toast(this.host.services, text(reply.status));
      },
      () => (this.resending = false),
    );
    return false;
  }
}
