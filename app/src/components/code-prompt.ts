import type { AlertButton, Alerts } from '../platform/ports';

export interface CodePrompt {
  /** Gets the code as typed; false keeps the prompt open. */
  verify: (otp: string) => boolean | void;
  /** Asks for a new code ("Send a new code"); false keeps the prompt open. Without it there is no such button. */
  resend?: (() => boolean | void) | undefined;
  /** The longest code the server takes. */
  maxlength?: number | undefined;
}

/** The one-time code prompt of registration and sign-in, "OTP Verify", with the number keypad. */
export function showCodePrompt(alerts: Alerts, prompt: CodePrompt): void {
  const { verify, resend, maxlength } = prompt;
  const buttons: AlertButton[] = [{ text: 'Cancel', role: 'cancel' }];
  if (resend) buttons.push({ text: 'Send a new code', handler: () => resend() });
  buttons.push({ text: 'Verify', handler: (values) => verify(values.otp ?? '') });
  void alerts.show({
    header: 'OTP Verify',
    inputs: [
      {
        name: 'otp',
        placeholder: 'Enter OTP',
        inputmode: 'numeric',
        autocomplete: 'one-time-code',
        ...(maxlength === undefined ? {} : { maxlength }),
      },
    ],
    buttons,
  });
}
