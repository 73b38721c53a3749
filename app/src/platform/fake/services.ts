import { installServices, services, type Services } from '../../app/services';
import { Translate, type Table } from '../../i18n/translate';
import type {
  AlertOptions,
  Alerts,
  AlertValues,
  Device,
  LocalState,
  Overlay,
  Platform,
  Push,
  PushNotice,
  PushOptions,
  ToastOptions,
  Toasts,
} from '../ports';
import { requestHeaders } from '../../backend/session';
import english from '../../../public/assets/i18n/en.json';
import { Inbox } from '../../app/inbox';
import { User } from '../../backend/user';
import { FakeApi, settle } from './api';
import { FakeMenu, FakeNav, FakeSheets } from './nav';

export class MemoryState implements LocalState {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  get(key: string): string | undefined {
    return this.values.get(key);
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

export class FakeToasts implements Toasts {
  readonly shown: (ToastOptions & { message: string })[] = [];
  async show(message: string, options: ToastOptions = {}): Promise<void> {
    this.shown.push({ message, ...options });
  }
  get messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}

export class FakeAlerts implements Alerts {
  readonly open: AlertOptions[] = [];
  readonly all: AlertOptions[] = [];
  async show(options: AlertOptions): Promise<void> {
    this.open.push(options);
    this.all.push(options);
  }
  get top(): AlertOptions | undefined {
    return this.open.at(-1);
  }
  /** Taps a button of the top alert with what was typed; the alert closes unless its handler says false. */
  async press(text: string, values: AlertValues = {}): Promise<void> {
    const alert = this.top;
    if (!alert) throw new Error('No alert is open');
    const button = alert.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`The alert has no button "${text}"`);
    const keep = button.handler?.(values) === false;
    if (!keep) this.open.splice(this.open.indexOf(alert), 1);
    await settle();
  }
}

export class FakeOverlay implements Overlay {
  shown = false;
  readonly history: ('show' | 'hide')[] = [];
  show(): void {
    this.shown = true;
    this.history.push('show');
  }
  hide(): void {
    this.shown = false;
    this.history.push('hide');
  }
}

export class FakePush implements Push {
  started: PushOptions | undefined;
  /** How many times push notices were offered (after an order). */
  offered = 0;
  notice: ((n: PushNotice) => void)[] = [];
  registration: ((id: string) => void)[] = [];
  registrationError: ((e: unknown) => void)[] = [];
  error: ((e: unknown) => void)[] = [];
  start(options: PushOptions): void {
    this.started = options;
  }
  offer(): void {
    this.offered += 1;
  }
  onNotification(l: (n: PushNotice) => void): void {
    this.notice.push(l);
  }
  onRegistration(l: (id: string) => void): void {
    this.registration.push(l);
  }
  onRegistrationError(l: (e: unknown) => void): void {
    this.registrationError.push(l);
  }
  onError(l: (e: unknown) => void): void {
    this.error.push(l);
  }
}

export class FakeDevice implements Device {
  private markReady!: () => void;
  private readonly readyPromise = new Promise<void>((r) => (this.markReady = r));
  readonly calls: string[] = [];
  exited = 0;
  /** Whether the device says it has a network. */
  connected = true;
  constructor(
    readonly platform: Platform = 'web',
    private readonly language: string | undefined = 'en',
  ) {}
  ready(): Promise<void> {
    return this.readyPromise;
  }
  /** The platform reports that it is ready. */
  async becomeReady(): Promise<void> {
    this.markReady();
    await settle();
  }
  async languageCode(): Promise<string | undefined> {
    return this.language;
  }
  async setStatusBarDefault(): Promise<void> {
    this.calls.push('statusbar');
  }
  async hideSplash(): Promise<void> {
    this.calls.push('splash');
  }
  exit(): void {
    this.exited++;
  }
  online(): boolean {
    return this.connected;
  }
  /** Whether the app is in front. */
  front = true;
  private readonly frontListeners: (() => void)[] = [];
  inFront(): boolean {
    return this.front;
  }
  onFront(listener: () => void): void {
    this.frontListeners.push(listener);
  }
  /** The app goes to the background (false) or comes back to the front (true). */
  async showApp(front: boolean): Promise<void> {
    this.front = front;
    if (front) this.frontListeners.forEach((listener) => listener());
    await settle();
  }
}

/** Waits that pass only when the test says so; `pending` shows what the app waits for. */
export class FakeWaits {
  readonly pending: { ms: number; pass(): void }[] = [];
  readonly wait = (ms: number) => new Promise<void>((pass) => this.pending.push({ ms, pass }));
  /** The waits so far, in ms. */
  get lengths(): number[] {
    return this.pending.map((wait) => Math.round(wait.ms / 1000) * 1000);
  }
  /** Lets every pending wait pass. */
  async passAll(): Promise<void> {
    for (const wait of this.pending.splice(0)) wait.pass();
    await settle();
  }
}

export interface FakeOptions {
  state?: Record<string, string>;
  platform?: Platform;
  language?: string | undefined;
  tables?: Record<string, Table>;
}

export type FakeServices = ReturnType<typeof installFakes>;

/** Installs in-memory services for a test and returns them, typed as the fakes they are. */
export function installFakes(options: FakeOptions = {}) {
  document.body.replaceChildren();
  const tables = options.tables ?? { en: english as Table };
  const sheets = new FakeSheets();
  const menu = new FakeMenu();
  const state = new MemoryState(options.state);
  // The fake Api reads the same headers as the real one, so tests see what would go out.
  // Without tables of its own, a test reads the app's English table, there from the start.
  const translate = new Translate(async (code) => tables[code], options.tables ? undefined : english);
  const api = new FakeApi(() => requestHeaders(state, () => translate.language));
  const waits = new FakeWaits();
  const fakes = {
    api,
    user: new User(api, state),
    state,
    nav: new FakeNav(sheets, menu),
    menu,
    sheets,
    toasts: new FakeToasts(),
    alerts: new FakeAlerts(),
    overlay: new FakeOverlay(),
    translate,
    push: new FakePush(),
    device: new FakeDevice(options.platform, 'language' in options ? options.language : 'en'),
    settings: {
      siteRoot: 'http://shop.test/',
      pushSenderId: '123456',
      supportEmail: 'help@shop.test',
      supportPhone: '+91 80 1111 2222',
    },
    inbox: new Inbox(services, waits.wait),
    /** The inbox's waits between its asks. */
    waits,
  } satisfies Services & { waits: FakeWaits };
  installServices(fakes);
  return fakes;
}
