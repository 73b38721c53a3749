import { afterEach, expect, it, vi } from 'vitest';
import type { Toasts } from '../ports';
import { offerNewVersions } from './app-versions';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

it.each([
  ['refuses it', () => Promise.reject(new DOMException('Service workers are off', 'SecurityError'))],
  ['answers no registration', () => Promise.resolve(undefined)],
])('carries on without a service worker when the browser %s', async (_case, register) => {
  vi.stubEnv('DEV', false);
  const serviceWorker = { register: vi.fn(register), controller: null, addEventListener: vi.fn() };
  vi.stubGlobal('navigator', { ...navigator, serviceWorker });
  const toasts: Toasts = { show: vi.fn(() => Promise.resolve()) };

  await expect(offerNewVersions(toasts)).resolves.toBeUndefined();
  expect(serviceWorker.register).toHaveBeenCalledWith('sw.js');
  expect(toasts.show).not.toHaveBeenCalled();
});
