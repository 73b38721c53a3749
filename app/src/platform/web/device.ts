import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Device, Platform } from '../ports';

/** The device: Capacitor's plugins on phones; on the web the status bar and splash screen are no-ops. */
export class CapacitorDevice implements Device {
  readonly platform = Capacitor.getPlatform() as Platform;
  private readonly native = Capacitor.isNativePlatform();

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  async languageCode(): Promise<string | undefined> {
    const tag = navigator.language;
    return tag ? tag.split('-')[0]!.toLowerCase() : undefined;
  }

  async setStatusBarDefault(): Promise<void> {
    if (!this.native) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    if (!this.native) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  online(): boolean {
    return navigator.onLine;
  }

  // The web views of the phone shells hide the page when the app goes to the background, as a browser
  // does with a tab.
  inFront(): boolean {
    return document.visibilityState === 'visible';
  }

  onFront(listener: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (this.inFront()) listener();
    });
  }

  exit(): void {
    if (this.platform !== 'android') return;
    void App.exitApp();
  }
}
