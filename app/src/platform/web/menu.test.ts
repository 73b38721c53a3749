import { afterEach, describe, expect, it, vi } from 'vitest';

const controller = vi.hoisted(() => ({
  open: vi.fn(async () => true),
  close: vi.fn(async () => true),
  isAnimating: vi.fn(async () => false),
}));
vi.mock('@ionic/core/components', () => ({ menuController: controller }));

const { IonMenu } = await import('./menu');

describe('the side menu', () => {
  afterEach(() => vi.clearAllMocks());

  it('closes once it has come to rest when a close is asked while it still slides open', async () => {
    // Ionic refuses the first close: the swipe's slide is still running; the second, after it, closes.
    let sliding = true;
    controller.close.mockImplementation(async () => !sliding);
    controller.isAnimating.mockImplementation(async () => sliding);
    setTimeout(() => (sliding = false), 120);
    await new IonMenu().close();
    expect(controller.close.mock.calls.length).toBeGreaterThan(1);
    expect(await controller.close.mock.results.at(-1)!.value).toBe(true);
  });

  it('asks once when the menu is already shut or at rest', async () => {
    controller.close.mockImplementation(async () => false);
    controller.isAnimating.mockImplementation(async () => false);
    await new IonMenu().close();
    expect(controller.close).toHaveBeenCalledTimes(1);
  });
});
