import { Capacitor } from '@capacitor/core';
import type { Push, PushNotice, PushOptions } from '../ports';

type Listener<T> = (value: T) => void;

/**
 * Push notices through Capacitor's plugin on phones. A plain browser build has no push sender of its own,
 * so there it reports an error, which the shell ignores.
 */
export class CapacitorPush implements Push {
  private notices: Listener<PushNotice>[] = [];
  private registrations: Listener<string>[] = [];
  private registrationErrors: Listener<unknown>[] = [];
  private errors: Listener<unknown>[] = [];

  // Capacitor takes the Android sender from the app's Firebase configuration and the iOS sound and badge
  // options from capacitor.config.ts, so the options only document what the shells are built with.
  start(_options: PushOptions): void {
    if (!Capacitor.isNativePlatform()) {
      queueMicrotask(() => this.errors.forEach((l) => l(new Error('Push notices need the phone app'))));
      return;
    }
    void this.startNative().catch((error: unknown) => this.errors.forEach((l) => l(error)));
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
