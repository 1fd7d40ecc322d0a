import { afterEach, describe, expect, it, vi } from 'vitest';
import { RETRY_DELAYS_MS, withRetries } from './retry';

afterEach(() => {
  vi.useRealTimers();
});

describe('a download tried again', () => {
  it.each([
    ['at the first try', 0, 1],
    ['at the third try', 2, 3],
    ['at the fourth and last try', 3, 4],
  ])('succeeds %s', async (_case, failures, tries) => {
    vi.useFakeTimers();
    let tried = 0;
    const failed: number[] = [];
    const result = withRetries(
      async () => {
        if (tried++ < failures) throw new Error('offline');
        return 'done';
      },
      (_err, n) => failed.push(n),
    );
    await vi.runAllTimersAsync();
    expect(await result).toBe('done');
    expect(tried).toBe(tries);
    expect(failed).toEqual(Array.from({ length: failures }, (_, i) => i + 1));
  });

  it('waits 0.5, 1 and 2 s between the tries, then gives up with the last failure', async () => {
    vi.useFakeTimers();
    const at: number[] = [];
    const result = withRetries(
      async () => {
        at.push(Date.now());
        throw new Error(`try ${at.length}`);
      },
      () => undefined,
    );
    const outcome = result.catch((err: Error) => err.message);
    await vi.runAllTimersAsync();
    expect(await outcome).toBe('try 4');
    expect(at.slice(1).map((t, i) => t - at[i])).toEqual([...RETRY_DELAYS_MS]);
  });
});
