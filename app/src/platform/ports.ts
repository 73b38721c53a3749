/**
 * The services a screen takes from its platform. Screens only see these interfaces, so their tests run in
 * Node against the fakes in ./fake, and the app runs on the web implementations in ./web.
 */
import type { PageName, Params } from '../app/page-names';

/** A screen element as the navigators hold it. */
export interface Screen extends HTMLElement {
  params: Params;
  pageName: PageName;
  /** The stack this screen lives on; undefined for a sheet. */
  stack?: Stack;
  /** Called by the navigators each time the screen is about to show (the first time too). */
  enter(): void;
  /** Set when the screen is closed for good. */
  closed: boolean;
  /** What a screen reader names the sheet that shows this screen: the sheet's title. */
  readonly sheetName?: string;
}

/** One stack of screens: the root navigator, or the stack of one tab. */
export interface Stack {
  push(page: PageName, params?: Params): Promise<Screen>;
  pop(): Promise<void>;
  /** Makes the page the only screen of this stack. */
  setRoot(page: PageName, params?: Params): Promise<Screen>;
  /** Builds a screen of the page in the place of `screen`, which leaves the stack. */
  replace(screen: Screen, page: PageName, params?: Params): Promise<Screen>;
  readonly length: number;
  readonly top: Screen | undefined;
  /** Calls the listener after every change of the stack; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** A screen that holds stacks of its own (the tabs page): the device's back action asks it first. */
export interface StackContainer {
  readonly activeStack: Stack | undefined;
}

export interface Nav {
  readonly root: Stack;
  /** Makes the element (the shell's `ion-nav`) the root navigator. */
  attachRoot(host: HTMLElement): Stack;
  /** A stack of its own in the element (a tab's `ion-nav`). */
  createStack(host: HTMLElement): Stack;
  /** The device's back action: closes a sheet or the menu, or pops the stack showing. */
  back(): Promise<void>;
}

export type SheetSuccess = '1' | '0' | 'x';
export interface SheetResult {
  success: SheetSuccess;
  [member: string]: unknown;
}

export interface Sheets {
  /** Opens a page as a modal sheet; resolves with the result it closed with (undefined: closed by the platform). */
  open(page: PageName, params?: Params): Promise<SheetResult | undefined>;
  /** Closes the sheet that holds the screen. */
  dismiss(screen: Screen, result: SheetResult): Promise<void>;
  /** Builds a screen of the page in the place of `screen`, in the same sheet. */
  replace(screen: Screen, page: PageName, params?: Params): Promise<Screen>;
}

export interface Menu {
  open(): Promise<void>;
  close(): Promise<void>;
}

export interface ToastOptions {
  /** A line above the message, in bold (a notice's title). */
  header?: string;
  position?: 'top' | 'bottom' | 'middle';
  /** In ms; 0 keeps the toast until its action or its close button is tapped. */
  duration?: number;
  /** A button on the toast, and what its tap does; such a toast also has a close button. */
  action?: { text: string; run: () => void };
}
export interface Toasts {
  show(message: string, options?: ToastOptions): Promise<void>;
}

export interface AlertInput {
  name: string;
  /** Radio inputs of one name are one choice: the chosen one's value comes under that name. */
  type?: 'text' | 'number' | 'tel' | 'password' | 'radio';
  /** A radio input's text. */
  label?: string;
  checked?: boolean;
  /** The language of the label, when it is not the app's (a language's own name). */
  lang?: string;
  placeholder?: string;
  value?: string;
  /** The longest text it takes, met while typing. */
  maxlength?: number;
  /** The keyboard it brings up: 'numeric' is the number keypad. */
  inputmode?: 'numeric' | 'tel';
  autocomplete?: 'one-time-code' | 'tel';
}
export type AlertValues = Record<string, string>;
export interface AlertButton {
  text: string;
  role?: 'cancel';
  /** Returning false keeps the alert open. */
  handler?: (values: AlertValues) => boolean | void;
}
export interface AlertOptions {
  header?: string;
  message?: string;
  inputs?: AlertInput[];
  buttons: AlertButton[];
}
export interface Alerts {
  show(options: AlertOptions): Promise<void>;
}

export interface Overlay {
  show(): void;
  hide(): void;
  readonly shown: boolean;
}

/** Local key-value state of texts; reads are synchronous from an in-memory copy. */
export interface LocalState {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface HttpReply {
  status: number;
  body: string;
}
export interface Http {
  post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply>;
  getText(url: string): Promise<HttpReply>;
}

export interface PushNotice {
  message: string;
  foreground: boolean;
}
export interface PushOptions {
  android: { senderID: string };
  ios: { sound: boolean; badge: boolean; clearBadge: boolean };
}
export interface Push {
  start(options: PushOptions): void;
  /**
   * Asks for push notices where they were not asked for at start (a browser, after the customer's order):
   * a device that allows them registers, as at start.
   */
  offer(): void;
  onNotification(listener: (notice: PushNotice) => void): void;
  onRegistration(listener: (registrationId: string) => void): void;
  onRegistrationError(listener: (error: unknown) => void): void;
  onError(listener: (error: unknown) => void): void;
}

export type Platform = 'ios' | 'android' | 'web';
export interface Device {
  readonly platform: Platform;
  ready(): Promise<void>;
  /** The device's language without region ("pt" for pt-BR); undefined when it reports none. */
  languageCode(): Promise<string | undefined>;
  setStatusBarDefault(): Promise<void>;
  hideSplash(): Promise<void>;
  /** Leaves the app (Android's back action at the root); nothing on the web. */
  exit(): void;
  /** Whether the device says it has a network (false: certainly offline; true: maybe online). */
  online(): boolean;
  /** Whether the app is in front (shown), rather than in the background. */
  inFront(): boolean;
  /** Calls the listener each time the app comes back to the front. */
  onFront(listener: () => void): void;
}
