import type { Api } from '../backend/api';
import type { User } from '../backend/user';
import type { Translate } from '../i18n/translate';
import type { Inbox } from './inbox';
import type { Alerts, Device, LocalState, Menu, Nav, Overlay, Push, Sheets, Toasts } from '../platform/ports';
import type { AppSettings } from './settings';

/** The single instances the app shares, built once at start (or by the test fakes). */
export interface Services {
  api: Api;
  user: User;
  state: LocalState;
  nav: Nav;
  menu: Menu;
  sheets: Sheets;
  toasts: Toasts;
  alerts: Alerts;
  overlay: Overlay;
  translate: Translate;
  push: Push;
  device: Device;
  settings: AppSettings;
  /** The signed-in customer's notices: the unread count, and each new one as it comes. */
  inbox: Inbox;
}

let installed: Services | undefined;

export function installServices(services: Services): void {
  installed = services;
}

/** The services, or undefined before they are installed (a component drawn on its own, in a test). */
export function installedServices(): Services | undefined {
  return installed;
}

export function services(): Services {
  if (!installed) throw new Error('The services are not installed yet');
  return installed;
}
