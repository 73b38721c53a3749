import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { installedServices } from '../app/services';

/** Draws its element anew whenever the app's language changes (screens do so by themselves). */
export class FollowLanguage implements ReactiveController {
  private stop: (() => void) | undefined;

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  hostConnected(): void {
    this.stop = installedServices()?.translate.onChange(() => this.host.requestUpdate());
  }

  hostDisconnected(): void {
    this.stop?.();
  }
}
