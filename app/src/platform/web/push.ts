import { Capacitor } from '@capacitor/core';
import type { Push, PushNotice, PushOptions } from '../ports';

type Listener<T> = (value: T) => void;

/**
 * Push notices through Capacitor's plugin on phones, and through Web Push in a browser that supports it
 * when the build carries the push service's public key (VITE_PUSH_PUBLIC_KEY); elsewhere an error is
 * reported, which the shell ignores.
 */
export class CapacitorPush implements Push {
  constructor(private readonly webPushKey: string = '') {}

  private notices: Listener<PushNotice>[] = [];
  private registrations: Listener<string>[] = [];
  private registrationErrors: Listener<unknown>[] = [];
  private errors: Listener<unknown>[] = [];

  // Capacitor takes the Android sender from the app's Firebase configuration and the iOS sound and badge
  // options from capacitor.config.ts, so the options only document what the shells are built with.
  start(_options: PushOptions): void {
    const started = Capacitor.isNativePlatform() ? this.startNative() : this.startWeb();
    void started.catch((error: unknown) => this.errors.forEach((l) => l(error)));
  }

  private async startWeb(): Promise<void> {
    if (!this.webPushKey || !('serviceWorker' in navigator) || !('PushManager' in window)) {
      throw new Error('Push notices are not available in this browser');
    }
    // The app's one service worker (see app-versions.ts) also receives the notices, and hands on those
    // that arrive while a window of the app is open.
    const worker = await navigator.serviceWorker.ready;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<{ message?: string }>) => {
      this.notices.forEach((l) => l({ message: event.data.message ?? '', foreground: true }));
    });
    if ((await Notification.requestPermission()) !== 'granted')
      throw new Error('Push notices were not allowed');
    try {
      const subscription = await worker.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: this.webPushKey,
      });
      const id = JSON.stringify(subscription);
      this.registrations.forEach((l) => l(id));
    } catch (error) {
      this.registrationErrors.forEach((l) => l(String(error)));
    }
  }

  private async startNative(): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.addListener('registration', ({ value }) =>
      this.registrations.forEach((l) => l(value)),
    );
    await PushNotifications.addListener('registrationError', (error) =>
      this.registrationErrors.forEach((l) => l(error)),
    );
    // The plugin only reports notices that arrive while the app is open; the system shows the others.
    await PushNotifications.addListener('pushNotificationReceived', (notice) =>
      this.notices.forEach((l) => l({ message: notice.body ?? notice.title ?? '', foreground: true })),
    );
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') throw new Error('Push notices were not allowed');
    await PushNotifications.register();
  }

  onNotification(listener: Listener<PushNotice>): void {
    this.notices.push(listener);
  }
  onRegistration(listener: Listener<string>): void {
    this.registrations.push(listener);
  }
  onRegistrationError(listener: Listener<unknown>): void {
    this.registrationErrors.push(listener);
  }
  onError(listener: Listener<unknown>): void {
    this.errors.push(listener);
  }
}
