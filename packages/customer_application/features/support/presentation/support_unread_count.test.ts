import { SUPPORT_POLL_MS, SupportUnreadCountNotifier } from './support_unread_count';

describe('support unread count polling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks at once and 60 s after each attempt ends; a failure keeps the last count', async () => {
    let answer: () => Promise<number> = async () => 2;
    const repository = { supportUnreadCount: jest.fn(() => answer()) };
    const n = new SupportUnreadCountNotifier(repository);
    await jest.advanceTimersByTimeAsync(0);
    expect(n.state).toBe(2);

    answer = async () => Promise.reject(new Error('down'));
    await jest.advanceTimersByTimeAsync(SUPPORT_POLL_MS - 1);
    expect(repository.supportUnreadCount).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(repository.supportUnreadCount).toHaveBeenCalledTimes(2);
    expect(n.state).toBe(2);

    // A slow answer pushes the next attempt back: the wait starts when it ends.
    let release: (v: number) => void = () => undefined;
    answer = () => new Promise<number>((r) => (release = r));
    await jest.advanceTimersByTimeAsync(SUPPORT_POLL_MS);
    expect(repository.supportUnreadCount).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(3 * SUPPORT_POLL_MS);
    expect(repository.supportUnreadCount).toHaveBeenCalledTimes(3);
    release(5);
    await jest.advanceTimersByTimeAsync(0);
    expect(n.state).toBe(5);
    await jest.advanceTimersByTimeAsync(SUPPORT_POLL_MS);
    expect(repository.supportUnreadCount).toHaveBeenCalledTimes(4);

    n.dispose();
    await jest.advanceTimersByTimeAsync(5 * SUPPORT_POLL_MS);
    expect(repository.supportUnreadCount).toHaveBeenCalledTimes(4);
  });
});
