import { alertController, menuController, modalController } from '@ionic/core/components';
import { backAction, isStackContainer } from '../../app/back-action';
import type { PageName, Params } from '../../app/page-names';
import { pageRegistry } from '../../app/pages';
import { screenTag } from '../../app/screen-code';
import '../../app/unreachable-page';
import type { Device, Nav, Screen, SheetResult, Sheets, Stack } from '../ports';

/** One stack of screens on an `ion-nav`. Its screens are the nav's page children, in stack order. */
class IonStack implements Stack {
  private listeners = new Set<() => void>();

  constructor(private readonly el: HTMLIonNavElement) {
    el.addEventListener('ionNavDidChange', () => this.changed());
  }

  private get screens(): Screen[] {
    return Array.from(this.el.children).filter((c): c is Screen =>
      c.classList.contains('ion-page'),
    ) as Screen[];
  }

  get length(): number {
    return this.screens.length;
  }

  get top(): Screen | undefined {
    return this.screens.at(-1);
  }

  async push(page: PageName, params: Params = {}): Promise<Screen> {
    await this.el.push(await screenTag(page), { params, stack: this, pageName: page });
    return this.top!;
  }

  async pop(): Promise<void> {
    await this.el.pop();
  }

  async setRoot(page: PageName, params: Params = {}): Promise<Screen> {
    await this.el.setRoot(await screenTag(page), { params, stack: this, pageName: page });
    return this.top!;
  }

  async replace(screen: Screen, page: PageName, params: Params = {}): Promise<Screen> {
    const tag = await screenTag(page);
    const props = { params, stack: this, pageName: page };
    const index = this.screens.indexOf(screen);
    // A root is set anew, so that its header knows it cannot go back; a pushed screen gets its
    // successor right above it, which then shows, and leaves from beneath it.
    if (index <= 0) {
      await this.el.setRoot(tag, props, { animated: false });
      return this.screens[0]!;
    }
    await this.el.insert(index + 1, tag, props, { animated: false });
    const next = this.screens[index + 1]!;
    await this.el.removeIndex(index, 1, { animated: false });
    return next;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The navigators on Ionic, with the device's back action and the address bar kept in step. */
export class IonNav implements Nav {
  private rootStack: IonStack | undefined;
  /** What the address bar shows for the screen on top ("#/welcome"); empty before the first screen. */
  address = '';

  constructor(private readonly device: Device) {}

  get root(): Stack {
    if (!this.rootStack) throw new Error('The root navigator is not attached yet');
    return this.rootStack;
  }

  attachRoot(host: HTMLElement): Stack {
    const el = host as HTMLIonNavElement;
    el.swipeGesture = false;
    this.rootStack = new IonStack(el);
    this.rootStack.onChange(() => this.showAddress());
    // A tab switch changes no stack, and ion-tabs' change event does not bubble: catch it on its way down.
    el.addEventListener('ionTabsDidChange', () => this.showAddress(), { capture: true });
    return this.rootStack;
  }

  createStack(host: HTMLElement): Stack {
    const stack = new IonStack(host as HTMLIonNavElement);
    stack.onChange(() => this.showAddress());
    return stack;
  }

  back(): Promise<void> {
    return backAction(this.root, closeTopLayer, () => this.device.exit());
  }

  /** The address bar shows the segment of the screen on top; it never drives navigation. */
  showAddress(): void {
    const top = this.rootStack?.top;
    const shown = isStackContainer(top) ? (top.activeStack?.top ?? top) : top;
    const segment = shown ? pageRegistry[shown.pageName].segment : undefined;
    if (!segment) return;
    this.address = `#/${segment}`;
    history.replaceState(history.state, '', this.address);
  }
}

async function closeTopLayer(): Promise<boolean> {
  const layer = (await alertController.getTop()) ?? (await modalController.getTop());
  if (layer) {
    await layer.dismiss();
    return true;
  }
  if (await menuController.isOpen()) {
    await menuController.close();
    return true;
  }
  return false;
}

export class IonSheets implements Sheets {
  async open(page: PageName, params: Params = {}): Promise<SheetResult | undefined> {
    const screen = document.createElement(await screenTag(page)) as Screen;
    Object.assign(screen, { params, pageName: page });
    const name = screen.sheetName;
    const modal = await modalController.create({
      component: screen,
      // Ionic puts the sheet's aria-label on its dialog, which a screen reader then announces by name.
      htmlAttributes: name ? { 'aria-label': name } : undefined,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<SheetResult>();
    return data;
  }

  async dismiss(screen: Screen, result: SheetResult): Promise<void> {
    await screen.closest('ion-modal')?.dismiss(result);
  }

  async replace(screen: Screen, page: PageName, params: Params = {}): Promise<Screen> {
    const next = document.createElement(await screenTag(page)) as Screen;
    Object.assign(next, { params, pageName: page });
    // The sheet's own classes (its page layout) go over to the new screen.
    next.className = screen.className;
    screen.replaceWith(next);
    next.enter();
    return next;
  }
}

/**
 * The browser's back button acts as the device's back action: one guard entry stays on the history, and
 * each time the browser goes back past it, the app goes back once and the guard is put back.
 */
export function routeBrowserBack(nav: IonNav): void {
  history.replaceState({ salonstock: 'base' }, '', location.hash);
  history.pushState({ salonstock: 'guard' }, '', location.hash);
  window.addEventListener('popstate', () => {
    // The entry gone back to may carry an older address (the one the app was opened at, say): put back
    // the top screen's, which a back action at the root leaves unchanged.
    history.pushState({ salonstock: 'guard' }, '', nav.address || location.hash);
    void nav.back();
  });
}
