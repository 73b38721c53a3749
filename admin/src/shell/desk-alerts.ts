import type { DeskChange } from '@salonstock/protocol/admin';

/** The keys under which this browser keeps a staff member's choices; both off until turned on. */
export const SOUND_KEY = 'salonstock.desk.sound';
export const DESKTOP_KEY = 'salonstock.desk.desktop-notices';

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

/** The browser's ways of alerting: a tone, and a notification of the system's (with its permission). */
export interface Alerting {
  tone(): void;
  permission(): NotificationPermission | 'unsupported';
  ask(): Promise<NotificationPermission>;
  notify(title: string, body: string): void;
}

/** What a new order's alert says. */
export function newOrderText(change: Pick<DeskChange, 'placed' | 'newestOrder'>): string {
  return change.placed === 1 && change.newestOrder !== null
    ? `New order ${change.newestOrder}`
    : `${change.placed} new orders`;
}

/**
 * The sound and the desktop notice for new orders, each off until a staff member turns it on in this
 * browser; turning the desktop notice on asks the browser for its permission, and a refusal leaves it off.
 */
export class DeskAlerts {
  constructor(
    private readonly storage: Storage | undefined,
    private readonly alerting: Alerting,
  ) {}

  get sound(): boolean {
    return this.storage?.getItem(SOUND_KEY) === 'on';
  }

  get desktop(): boolean {
    return this.storage?.getItem(DESKTOP_KEY) === 'on' && this.alerting.permission() === 'granted';
  }

  setSound(on: boolean): void {
    this.storage?.setItem(SOUND_KEY, on ? 'on' : 'off');
    if (on) this.alerting.tone();
  }

  /** Turns the desktop notice on (once the browser allows it) or off; answers whether it is on. */
  async setDesktop(on: boolean): Promise<boolean> {
    if (on && this.alerting.permission() !== 'granted') {
      if (this.alerting.permission() === 'unsupported' || (await this.alerting.ask()) !== 'granted') {
        this.storage?.setItem(DESKTOP_KEY, 'off');
        return false;
      }
    }
    this.storage?.setItem(DESKTOP_KEY, on ? 'on' : 'off');
    return on;
  }

  /** Alerts of the new orders a change brings, as chosen. */
  heard(change: DeskChange): void {
    if (change.placed <= 0) return;
    if (this.sound) this.alerting.tone();
    if (this.desktop) this.alerting.notify(newOrderText(change), 'Salonstock back office');
  }
}

/** The browser's own: a short two-note tone through Web Audio, and the Notification API. */
export function browserAlerting(window: Window & typeof globalThis): Alerting {
  let context: AudioContext | undefined;
  return {
    tone() {
      try {
        context ??= new window.AudioContext();
        const start = context.currentTime;
        for (const [frequency, at] of [
          [880, 0],
          [1320, 0.15],
        ] as const) {
          const oscillator = context.createOscillator();
          const gain = context.createGain();
          oscillator.frequency.value = frequency;
          gain.gain.setValueAtTime(0.15, start + at);
          gain.gain.exponentialRampToValueAtTime(0.001, start + at + 0.14);
          oscillator.connect(gain).connect(context.destination);
          oscillator.start(start + at);
          oscillator.stop(start + at + 0.15);
        }
      } catch {
        // No sound where the browser has none to give.
      }
    },
    permission: () => ('Notification' in window ? window.Notification.permission : 'unsupported'),
    ask: () => window.Notification.requestPermission(),
    notify(title, body) {
      const notice = new window.Notification(title, { body, tag: 'salonstock-new-order' });
      notice.onclick = () => {
        window.focus();
        window.location.hash = '#/orders?status=Pending';
      };
    },
  };
}
