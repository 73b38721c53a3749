import { initialize } from '@ionic/core/components';
import { registerIcons } from '../../app/icons';

/**
 * For tests of screens that define Ionic elements of their own: without a mode Ionic's elements find no
 * styles, and without the bundled icons ion-icon tries to fetch its pictures.
 */
export function useIonic(): void {
  initialize({ mode: 'md' });
  registerIcons();
}

/** Types into the screen's ion-input named `name`, as a customer would: its value changes, then ionInput. */
export function typeInto(screen: HTMLElement, name: string, value: string): void {
  const input = screen.querySelector<HTMLElement & { value?: string | null }>(`ion-input[name="${name}"]`);
  if (!input) throw new Error(`No input named ${name}`);
  input.value = value;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
