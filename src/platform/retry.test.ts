import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DownloadPrompt,
  isDownloadFailure,
  noteHistoryStep,
  noteLeaving,
  RETRY_DELAYS_MS,
  untilDownloaded,
  withRetries,
} from './retry';

afterEach(() => {
  vi.useRealTimers();
  noteLeaving(false);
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

describe('a download cut off as the page is left', () => {
  it.each([
    ['is neither said nor counted, and is tried again once the page is shown again', true, 'done', []],
    [
      'but failing on a page that stays, is said at each try, and the last failure thrown',
      false,
      'offline',
      [1, 2, 3, 4],
    ],
  ])('%s', async (_case, leaves, outcome, said) => {
    vi.useFakeTimers();
    const failed: number[] = [];
    let tried = 0;
    const result = withRetries(
      async () => {
        tried++;
        if (leaves && tried === 1) {
          noteLeaving(true);
          throw new TypeError('NetworkError when attempting to fetch resource.');
        }
        if (!leaves) throw new Error('offline');
        return 'done';
      },
      (_err, n) => failed.push(n),
    ).catch((err: Error) => err.message);
    await vi.runAllTimersAsync();
    // nothing more is tried while the page is being left
    expect(tried).toBe(leaves ? 1 : 4);
    noteLeaving(false);
    await vi.runAllTimersAsync();
    expect(await result).toBe(outcome);
    expect(failed).toEqual(said);
    expect(tried).toBe(leaves ? 2 : 4);
  });
});

describe('a download cut off by a step back or forward within the page', () => {
  it.each([
    // the engine tells of the step only after the cut try has failed
    ['a step just after the failure: neither said nor counted, and tried again', 20, RETRY_DELAYS_MS, [], 2],
    ['the same, for a lone try with none after it', 20, [], [], 2],
    ['a step before the try began: said and counted', -5000, RETRY_DELAYS_MS, [1], 2],
  ])('%s', async (_case, stepAfterMs, delays, said, tries) => {
    // the step is remembered: taken at the clock's start, no later case sees it as recent
    vi.useFakeTimers({ now: 0 });
    const failed: number[] = [];
    let tried = 0;
    if (stepAfterMs < 0) {
      noteHistoryStep();
      await vi.advanceTimersByTimeAsync(-stepAfterMs);
    }
    const result = withRetries(
      async () => {
        if (++tried > 1) return 'done';
        if (stepAfterMs > 0) setTimeout(noteHistoryStep, stepAfterMs);
        throw new TypeError('Failed to fetch dynamically imported module: /assets/consent.js');
      },
      (_err, n) => failed.push(n),
      delays,
    ).catch((err: Error) => err.message);
    await vi.runAllTimersAsync();
    expect(await result).toBe('done');
    expect(failed).toEqual(said);
    expect(tried).toBe(tries);
  });

  it('a failure that went on failing after the step is said and counted: one step excuses only the try it cut', async () => {
    vi.useFakeTimers({ now: 0 });
    const failed: number[] = [];
    let tried = 0;
    const result = withRetries(
      async () => {
        if (++tried === 1) setTimeout(noteHistoryStep, 20);
        throw new Error('offline');
      },
      (_err, n) => failed.push(n),
    ).catch((err: Error) => err.message);
    await vi.runAllTimersAsync();
    expect(await result).toBe('offline');
    expect(failed).toEqual([1, 2, 3, 4]);
    expect(tried).toBe(5);
  });
});

describe('a download a tap waits for', () => {
  it.each([
    { after: 'downloads', outcome: 'done', reloads: 0 },
    // the engine remembers the module as failed: the network answers, yet this page never gets it
    { after: 'still fails', outcome: 'Importing a module script failed.', reloads: 1 },
  ])(
    'asks the person after the retries, tries once more on Retry, and when that $after: $outcome',
    async ({ after, outcome, reloads }) => {
      vi.useFakeTimers();
      const prompt = new DownloadPrompt();
      let offline = true;
      let tried = 0;
      const result = untilDownloaded(
        async () => {
          tried++;
          if (offline) throw new TypeError('Importing a module script failed.');
          return 'done';
        },
        () => undefined,
        prompt,
      ).catch((err: Error) => err.message);
      await vi.runAllTimersAsync();
      // asked before the notice is there: the ask waits for it
      const offered: (() => void)[] = [];
      const reloaded: string[] = [];
      prompt.connect(
        (retry) => offered.push(retry),
        () => reloaded.push('reload'),
      );
      expect([tried, offered.length]).toEqual([4, 1]);
      offline = after === 'still fails';
      offered[0]?.();
      await vi.runAllTimersAsync();
      expect(await result).toBe(outcome);
      expect([tried, offered.length, reloaded.length]).toEqual([5, 1, reloads]);
    },
  );

  it.each([
    [new TypeError('Failed to fetch dynamically imported module: /assets/x.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), false],
    [new Error('disk full'), false],
  ])('takes %s for a failed download: %s', (err, expected) => {
    expect(isDownloadFailure(err)).toBe(expected);
  });
});
