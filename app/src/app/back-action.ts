import type { Stack, StackContainer } from '../platform/ports';

export function isStackContainer(screen: unknown): screen is StackContainer {
  return typeof screen === 'object' && screen !== null && 'activeStack' in screen;
}

/**
 * The device's back action: an open sheet, alert or menu closes first; otherwise the stack that shows
 * (a tab's, when the tabs page is on top) pops; at a tab's root the tabs page itself pops; at the root of
 * the root navigator the app is left.
 */
export async function backAction(
  root: Stack,
  closeTopLayer: () => Promise<boolean>,
  exit: () => void,
): Promise<void> {
  if (await closeTopLayer()) return;
  const top = root.top;
  const inner = isStackContainer(top) ? top.activeStack : undefined;
  if (inner && inner.length > 1) return inner.pop();
  if (root.length > 1) return root.pop();
  exit();
}
