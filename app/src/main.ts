import { initialize } from '@ionic/core/components';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { defineFirstScreenElements } from './app/ionic-elements';
import { AppShell, defineAppShell } from './app/app-shell';
// The welcome screen comes with the entry (the registry's load of it finds it there): over a slow link
// every file more before the first screen costs a round trip.
import './pages/welcome/welcome.page';
import { hideMissingPictures } from './components/missing-pictures';
import { installServices, services } from './app/services';
import { Inbox } from './app/inbox';
import { readSettings } from './app/settings';
import { PushKey } from '@salonstock/protocol';
import { Api, text } from './backend/api';
import { requestHeaders } from './backend/session';
import { User } from './backend/user';
import { Translate } from './i18n/translate';
import { setUpLanguage } from './i18n/languages';
import { CapacitorDevice } from './platform/web/device';
import { FetchHttp } from './platform/web/http';
import { IonMenu } from './platform/web/menu';
import { IonNav, IonSheets, routeBrowserBack } from './platform/web/nav';
import { IonAlerts, IonToasts } from './platform/web/notices';
import { DomOverlay } from './platform/web/overlay';
import { offerNewVersions } from './platform/web/app-versions';
import { CapacitorPush } from './platform/web/push';
import { PersistentState } from './platform/web/state';
// English is every key's fallback and the welcome screen's language: its table comes with the code.
import english from '../public/assets/i18n/en.json';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/palettes/dark.system.css';
import './theme/app.css';

async function start(): Promise<void> {
  // The device's back action is ours (see routeBrowserBack and the Android listener below).
  initialize({ hardwareBackButton: false, swipeBackEnabled: true });
  defineFirstScreenElements();
  hideMissingPictures(document);

  const settings = readSettings(import.meta.env, location.href);
  const http = new FetchHttp();
  const state = new PersistentState();
  await state.load();
  const device = new CapacitorDevice();
  const nav = new IonNav(device);
  const translate = new Translate(async (code) => {
    const reply = await http.getText(new URL(`assets/i18n/${code}.json`, location.href).href);
    return reply.status === 200 ? (JSON.parse(reply.body) as Record<string, string>) : undefined;
  }, english);
  const api = new Api(
    http,
    settings.siteRoot,
    () => requestHeaders(state, () => translate.language),
    () => device.online(),
  );
  const toasts = new IonToasts();
  installServices({
    api,
    user: new User(api, state),
    state,
    nav,
    menu: new IonMenu(),
    sheets: new IonSheets(),
    toasts,
    alerts: new IonAlerts(),
    overlay: new DomOverlay(document.getElementById('loadingscreen')!),
    translate,
    push: new CapacitorPush(async () => text((await api.post(PushKey, {})).key)),
    device,
    settings,
    inbox: new Inbox(services),
  });

  if (Capacitor.getPlatform() === 'android') void App.addListener('backButton', () => void nav.back());
  else routeBrowserBack(nav);

  // The chosen language's table is in before the first screen is drawn, so nothing shows in English first.
  await setUpLanguage(services());

  // The shell is defined last, so that it is created with every service in place.
  defineAppShell();
  const shell = document.querySelector('app-shell');
  if (!(shell instanceof AppShell)) return;
  await shell.updateComplete;
  // The service worker is set up once the first screen shows, so it never competes with it.
  if (!Capacitor.isNativePlatform()) void shell.drawn.then(() => offerNewVersions(toasts));
}

void start();
