import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notices } from './notices';

afterEach(() => vi.useRealTimers());

const texts = (notices: Notices) => notices.all.map((n) => `${n.kind}: ${n.text}`);

describe('the notices', () => {
  it('lets successes go by themselves and keeps refusals until they are closed', () => {
    vi.useFakeTimers();
    const notices = new Notices(5000);
    notices.show('Order 1042 is now Confirmed.', 'success');
    notices.show('Someone else changed this order meanwhile.', 'danger');
    vi.advanceTimersByTime(4999);
    expect(texts(notices)).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(texts(notices)).toEqual(['danger: Someone else changed this order meanwhile.']);
    vi.advanceTimersByTime(60_000);
    expect(texts(notices)).toHaveLength(1);
    notices.close(notices.all[0]!.id);
    expect(notices.all).toEqual([]);
  });

  it('shows at most two, the newest, and the same text once', () => {
    vi.useFakeTimers();
    const notices = new Notices(5000);
    notices.show('The note is saved.', 'success');
    notices.show('A notice is queued.', 'success');
    notices.show('The note is saved.', 'success');
    notices.show('Demonstration confirmed.', 'success');
    expect(texts(notices)).toEqual(['success: The note is saved.', 'success: Demonstration confirmed.']);
    // The repeated text counts its few seconds from when it came again.
    vi.advanceTimersByTime(5000);
    expect(notices.all).toEqual([]);
  });
});
