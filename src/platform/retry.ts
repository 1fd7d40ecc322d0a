/** The waits before the second, third and fourth try of a download that failed. */
export const RETRY_DELAYS_MS: readonly number[] = [500, 1000, 2000];

/**
 * Runs `attempt` until it succeeds, waiting `delays` between the tries; `onFailure` hears of every
 * failed try (numbered from 1), and the last failure is thrown.
 */
export async function withRetries<T>(
  attempt: () => Promise<T>,
  onFailure: (err: unknown, tryNumber: number) => void,
  delays: readonly number[] = RETRY_DELAYS_MS,
): Promise<T> {
  for (let tried = 0; ; tried++) {
    try {
      return await attempt();
    } catch (err) {
      onFailure(err, tried + 1);
      if (tried >= delays.length) throw err;
      await new Promise((resolve) => setTimeout(resolve, delays[tried]));
    }
  }
}
