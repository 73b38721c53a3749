import { t } from '../i18n/text';
/**
 * Finding and using a screen's controls as a screen reader names them: by role and accessible name,
 * among the elements the customer can see (Ionic keeps hidden screens in the document).
 */
import { expect } from 'vitest';
import { CONNECTION_TOAST } from '../app/notices';
import { settle } from '../platform/fake/api';
import type { FakeServices } from '../platform/fake/services';

const BUTTONS = 'button, ion-button, ion-fab-button, ion-tab-button, ion-item[button], [role="button"]';
const FIELDS = 'ion-input, ion-textarea, ion-searchbar, input, textarea, select';

type Field = HTMLElement & { value?: string | null };

/** White space folded, as an accessible name reads. */
function folded(value: string | null | undefined): string {
  return (value ?? '').replace(/\s+/g, ' ').trim();
}

/** Whether the customer sees the element: nothing around it is hidden, and it is no inner part of an Ionic input. */
function visible(element: Element, root: Element): boolean {
  if (element.parentElement?.closest('ion-input, ion-textarea, ion-searchbar')) return false;
  for (let at: Element | null = element; at && at !== root.parentElement; at = at.parentElement) {
    if (at.hasAttribute('hidden')) return false;
  }
  return true;
}

/**
 * An element's accessible name: its label, or the text it holds. Ionic moves the label of a button or an
 * input onto the native element inside it, where a screen reader reads it.
 */
export function accessibleName(element: Element): string {
  const inside = element.shadowRoot ?? (element.tagName.startsWith('ION-') ? element : undefined);
  const inner = inside?.querySelector('button, a, input, textarea');
  const innerLabel = inner?.getAttribute('aria-label');
  if (innerLabel) return folded(innerLabel);
  const labelledBy = element.getAttribute('aria-labelledby');
  const byId = labelledBy ? element.ownerDocument.getElementById(labelledBy)?.textContent : undefined;
  return folded(
    element.getAttribute('aria-label') ??
      byId ??
      element.getAttribute('label') ??
      element.getAttribute('placeholder') ??
      element.textContent,
  );
}

/** A name as given (white space folded), or a pattern for a name that also holds a changing value. */
export type Name = string | RegExp;

function matches(element: Element, name: Name): boolean {
  const shown = accessibleName(element);
  return typeof name === 'string' ? shown === folded(name) : name.test(shown);
}

function named<T extends Element>(root: Element, selector: string, name: Name, role: string): T {
  const candidates = [...root.querySelectorAll<T>(selector)].filter((e) => visible(e, root));
  const found = candidates.find((e) => matches(e, name));
  if (!found) {
    const names = candidates.map((e) => `"${accessibleName(e)}"`).join(', ');
    throw new Error(`No ${role} named ${String(name)}; the ${role}s shown are ${names || 'none'}`);
  }
  return found;
}

/** The button shown with the accessible name. */
export function button(root: Element, name: Name): HTMLElement {
  return named<HTMLElement>(root, BUTTONS, name, 'button');
}

/** The names of the buttons shown, in document order. */
export function buttonNames(root: Element): string[] {
  return [...root.querySelectorAll(BUTTONS)].filter((e) => visible(e, root)).map(accessibleName);
}

/** Taps the button shown with the accessible name, and lets the screen answer. */
export async function tap(root: Element, name: Name): Promise<void> {
  button(root, name).click();
  await settle();
}

/** The text field shown with the accessible name (its label, or its placeholder). */
export function field(root: Element, name: Name): Field {
  return named<Field>(root, FIELDS, name, 'field');
}

/** Types into the field as a customer would: its value changes, then Ionic tells of the input. */
export function typeInto(root: Element, name: Name, value: string): void {
  const input = field(root, name);
  input.value = value;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

/** Types into several fields, by name, and lets the screen answer. */
export async function fill(root: Element, typed: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(typed)) typeInto(root, name, value);
  await settle();
}

/** The values of the fields shown, in document order. */
export function fieldValues(root: Element): string[] {
  return [...root.querySelectorAll<Field>(FIELDS)].filter((e) => visible(e, root)).map((e) => e.value ?? '');
}

/** Whether the screen's retry panel shows. */
export function panelShown(screen: Element): boolean {
  const panel = screen.querySelector('retry-panel');
  if (!panel) throw new Error(`${screen.tagName} has no retry panel`);
  return !panel.hasAttribute('hidden');
}

/** Taps the refresh icon of the screen's retry panel. */
export async function tapRetry(screen: Element): Promise<void> {
  await tap(screen.querySelector('retry-panel')!, 'Try again');
}

/**
 * The load convention after a failed load of the screen: its panel and the connection toast show, and
 * its refresh icon sends the load again under the overlay.
 */
export async function expectLoadRetried(
  fakes: FakeServices,
  screen: Element,
  endpoint: string,
): Promise<void> {
  await fakes.api.fail(endpoint);
  expect(panelShown(screen)).toBe(true);
  expect(fakes.toasts.messages).toEqual([t(CONNECTION_TOAST)]);
  await tapRetry(screen);
  expect(fakes.api.to(endpoint)).toHaveLength(2);
  expect(fakes.overlay.shown).toBe(true);
  expect(panelShown(screen)).toBe(false);
}
