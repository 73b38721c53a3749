import type { EndpointDefinition } from '@salonstock/protocol';
import { RequestFailure } from '../backend/api';
import type { Services } from './services';
import { t } from '../i18n/text';

/** Translation keys. The toast of a request that failed while the phone has no network. */
export const CONNECTION_TOAST = 'CONNECTION_TOAST';
/** The toast of a request that the shop's server did not answer, or answered without a word, while online. */
export const SHOP_UNREACHABLE_TOAST = 'SHOP_UNREACHABLE_TOAST';
/** The retry panel's text while the phone has no network. */
export const OFFLINE_PANEL_TEXT = 'OFFLINE_PANEL_TEXT';
/** The retry panel's text while the shop's server cannot be reached. */
export const SHOP_UNREACHABLE_PANEL_TEXT = 'SHOP_UNREACHABLE_PANEL_TEXT';

/** Shows a toast at the top for 3000 ms, as every notice of the app. */
export function toast(services: Services, message: string): void {
  void services.toasts.show(message, { position: 'top', duration: 3000 });
}

/** What the customer is told of a failed request: a toast, and the retry panel's text where there is one. */
export interface FailureNotice {
  toast: string;
  panel: string;
  /** The server refused in its own words (a request it will refuse again as it stands). */
  refused: boolean;
}

/**
 * The failure of a request in the words that fit it: the server's own text when it refused with one
 * (whatever the status), otherwise the phone being offline told apart from the shop being unreachable.
 */
export function failureNotice(endpoint: EndpointDefinition, failure: unknown): FailureNotice {
  if (failure instanceof RequestFailure) {
    const said = failure.refusalText(endpoint);
    if (said !== undefined) return { toast: said, panel: said, refused: true };
    if (failure.offline) return offlineNotice();
  }
  return unreachableNotice();
}

export const offlineNotice = (): FailureNotice => ({
  toast: t(CONNECTION_TOAST),
  panel: t(OFFLINE_PANEL_TEXT),
  refused: false,
});

export const unreachableNotice = (): FailureNotice => ({
  toast: t(SHOP_UNREACHABLE_TOAST),
  panel: t(SHOP_UNREACHABLE_PANEL_TEXT),
  refused: false,
});
