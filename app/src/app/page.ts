import { LitElement, type ReactiveController } from 'lit';
import type { PageName, Params } from './page-names';
import type { Screen, Stack } from '../platform/ports';
import { services, type Services } from './services';
import type { Values } from '../i18n/translate';

/** A controller that also wants to know each time its screen is about to show. */
export interface ScreenController extends ReactiveController {
  hostEntered?(): void;
}

/**
 * The base of every screen: light DOM (so Ionic's styles apply), the services, the lifecycle that the
 * navigators drive, and translation. What screens share beyond that lives in the controllers they compose.
 */
export abstract class Page extends LitElement implements Screen {
  declare params: Params;
  declare pageName: PageName;
  stack?: Stack;
  closed = false;

  private loadedOnce = false;
  private stopListening: (() => void) | undefined;
  private readonly screenControllers: ScreenController[] = [];
  // Taken when the screen is made: a screen always talks to the services of the app that made it.
  private readonly madeWith = services();

  constructor() {
    super();
    this.params = {};
    this.addEventListener('ionViewWillEnter', () => this.enter());
  }

  get services(): Services {
    return this.madeWith;
  }

  /** A screen shown as a sheet names it after its title; read when the sheet opens. */
  get sheetName(): string | undefined {
    return undefined;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.closed = false;
    // The screen re-renders when the language's tables arrive.
    this.stopListening = this.services.translate.onChange(() => this.requestUpdate());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.closed = true;
    this.stopListening?.();
  }

  override addController(controller: ScreenController): void {
    super.addController(controller);
    this.screenControllers.push(controller);
  }

  /** Called by the navigators each time the screen is about to show. */
  enter(): void {
    if (!this.loadedOnce) {
      this.loadedOnce = true;
      this.firstLoad();
    }
    for (const controller of this.screenControllers) controller.hostEntered?.();
    this.willEnter();
  }

  /** Runs once, the first time the screen is about to show. */
  protected firstLoad(): void {}

  /** Runs each time the screen is about to show: after a push, a pop back, a tab switch, a sheet closing. */
  protected willEnter(): void {}

  /** The text of a translation key, with the values it names; empty until the tables are in. */
  protected t(key: string, values?: Values): string {
    return this.services.translate.format(key, values);
  }
}
