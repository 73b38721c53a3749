import { isValid, lightFormat, parseISO } from 'date-fns';
import { text } from '../backend/api';
import { t } from '../i18n/text';

/** The delivery address in one line: its non-empty parts, in order, separated by single blanks. */
export function orderAddress(order: Record<string, unknown>): string {
  return [order.address, order.city, order.landmarg, order.state, order.pincode]
    .map((part) => text(part).trim())
    .filter((part) => part !== '')
    .join(' ');
}

/**
 * An order date as dd/MM/yyyy in the device's time zone. The server sends ISO 8601 text; a value that
 * does not read as a date is shown as received, so the customer still sees what the server said.
 */
export function orderDate(value: unknown): string {
  const received = text(value);
  const date = parseISO(received);
  return isValid(date) ? lightFormat(date, 'dd/MM/yyyy') : received;
}

/**
 * A moment as dd/MM/yyyy HH:mm in the shop's time zone (such as "Asia/Kolkata"), or in the device's when
 * the zone is none it knows. The server sends ISO 8601 text; a value that does not read as a moment is
 * shown as received.
 */
export function orderMoment(value: unknown, timeZone: string): string {
  const received = text(value);
  const date = parseISO(received);
  if (!isValid(date)) return received;
  const options: Intl.DateTimeFormatOptions = {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  };
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-GB', { ...options, timeZone: timeZone || undefined });
  } catch {
    format = new Intl.DateTimeFormat('en-GB', options);
  }
  const part = Object.fromEntries(format.formatToParts(date).map((p) => [p.type, p.value]));
  return `${part.day}/${part.month}/${part.year} ${part.hour}:${part.minute}`;
}

const STATUS_KEYS: Record<string, string> = {
  Placed: 'ORDER_STATUS_PLACED',
  Pending: 'ORDER_STATUS_PENDING',
  Confirmed: 'ORDER_STATUS_CONFIRMED',
  Dispatched: 'ORDER_STATUS_DISPATCHED',
  Delivered: 'ORDER_STATUS_DELIVERED',
  Cancelled: 'ORDER_STATUS_CANCELLED',
  // A change of the order's lines, in its trail.
  Changed: 'ORDER_STATUS_CHANGED',
};

/** An order's status as stored ("Delivered"), in the app's language; one it does not know, as received. */
export function statusText(value: unknown): string {
  const status = text(value);
  const key = STATUS_KEYS[status];
  return key ? t(key) : status;
}
