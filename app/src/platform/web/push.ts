import { Capacitor } from '@capacitor/core';
import type { Push, PushNotice, PushOptions } from '../ports';

type Listener<T> = (value: T) => void;

/**
 * Push notices through Capacitor's plugin on phones, asked for at start; in a browser that supports
 * them, through Web Push with the key the shop server subscribes browsers with (`webPushKey`, empty when
 * it has none), asked for only once the customer has ordered (`offer`), and taken up at start where the
 * browser already allows them. Where push cannot work an error is reported, which the shell ignores.
 */
export class CapacitorPush implements Push {
  constructor(private readonly webPushKey: () => Promise<string>) {}

  private notices: Listener<PushNotice>[] = [];
  private registrations: Listener<string>[] = [];
  private registrationErrors: Listener<unknown>[] = [];
  private errors: Listener<unknown>[] = [];
  private offered = false;

  // Capacitor takes the Android sender from the app's Firebase configuration and the iOS sound and badge
  // options from capacitor.config.ts, so the options only document what the shells are built with.
  start(_options: PushOptions): void {
    if (Capacitor.isNativePlatform()) return this.reporting(this.startNative());
    if (!webPushWorks()) return this.reporting(Promise.reject(new Error('No push notices in this browser')));
    // The app's one service worker (see app-versions.ts) also receives the notices, and hands on those
    // that arrive while a window of the app is in front.
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<{ message?: string }>) => {
      this.notices.forEach((l) => l({ message: event.data.message ?? '', foreground: true }));
    });
    if (Notification.permission === 'granted') this.reporting(this.subscribe());
  }

  /** In a browser that has not been asked yet: asks, once per start, and subscribes if allowed. */
  offer(): void {
    if (Capacitor.isNativePlatform() || !webPushWorks() || Notification.permission !== 'default') return;
    if (this.offered) return;
    this.offered = true;
    this.reporting(
      (async () => {
        if ((await Notification.requestPermission()) !== 'granted')
          throw new Error('Push notices were not allowed');
        await this.subscribe();
      })(),
    );
  }

  private async subscribe(): Promise<void> {
    const key = await this.webPushKey();
    if (!key) throw new Error('The shop sends no push notices to browsers');
    const worker = await navigator.serviceWorker.ready;
    const kept = await worker.pushManager.getSubscription();
    // A subscription made with another key (the server's keys were made anew) cannot be sent to.
    if (kept && !sameKey(kept.options.applicationServerKey, key)) await kept.unsubscribe();
    const subscription = await worker.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    const id = JSON.stringify(subscription);
    this.registrations.forEach((l) => l(id));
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

  private reporting(work: Promise<void>): void {
    void work.catch((error: unknown) => this.errors.forEach((l) => l(error)));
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

const webPushWorks = () =>
  'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;

/** Whether a subscription's key is the URL-safe base64 key given. */
function sameKey(kept: ArrayBuffer | null, key: string): boolean {
  if (!kept) return false;
  const text = btoa(String.fromCharCode(...new Uint8Array(kept)));
  return text.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '') === key.replace(/=+$/, '');
}
