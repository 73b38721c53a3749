import type { AlertButton, Alerts } from '../platform/ports';
import { t } from '../i18n/text';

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
  const buttons: AlertButton[] = [{ text: t('CANCEL'), role: 'cancel' }];
  if (resend) buttons.push({ text: t('SEND_NEW_CODE'), handler: () => resend() });
  buttons.push({ text: t('VERIFY'), handler: (values) => verify(values.otp ?? '') });
  void alerts.show({
    header: t('OTP_VERIFY'),
    inputs: [
      {
        name: 'otp',
        placeholder: t('ENTER_OTP'),
        inputmode: 'numeric',
        autocomplete: 'one-time-code',
        ...(maxlength === undefined ? {} : { maxlength }),
      },
    ],
    buttons,
  });
}
