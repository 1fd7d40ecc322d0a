// A page that is being left (a reload, another address) has its downloads cut off: those are not
// failures to report or to count. They are tried again only if the page stays after all (shown again
// from the browser's history, or a reload given up and the page used again): nobody else would.
let leaving = false;
const stayed: (() => void)[] = [];

/** Tells the downloads whether the page is being left (true) or shown again or used (false). */
export function noteLeaving(left: boolean): void {
  leaving = left;
  if (!left) for (const resume of stayed.splice(0)) resume();
}

/** Whether the page is being left, when a download that fails was cut off, not failed. */
export function isLeaving(): boolean {
  return leaving;
}

// Chromium cuts the page's downloads when the person steps back or forward within the page (no
// beforeunload), and fires popstate only after the try it cut has failed: a failure is said once
// this long has passed without such a step
const HISTORY_STEP_GRACE_MS = 200;
let lastHistoryStep = Number.NEGATIVE_INFINITY;

/** Tells the downloads that the browser stepped through the page's history (Back or Forward). */
export function noteHistoryStep(): void {
  lastHistoryStep = Date.now();
}

/** Whether the page stepped through its history after a download began: that download was cut off. */
const steppedSince = (began: number) => lastHistoryStep > began;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function whenStaying(): Promise<void> {
  return leaving ? new Promise((resolve) => stayed.push(resolve)) : Promise.resolve();
}

/** When a download begins, for `unlessCut`. */
export const downloadBegins = (): number => Date.now();

/**
 * Calls `say` for a download tried once that failed, once the grace has passed, unless it was cut
 * off: by the page being left, or by a step back or forward within the page since it `began`.
 */
export function unlessCut(began: number, say: () => void): void {
  if (leaving) return;
  setTimeout(() => {
    if (!leaving && !steppedSince(began)) say();
  }, HISTORY_STEP_GRACE_MS);
}

/** The waits before the second, third and fourth try of a download that failed. */
export const RETRY_DELAYS_MS: readonly number[] = [500, 1000, 2000];

interface Unsaid {
  readonly err: unknown;
  readonly started: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Runs `attempt` until it succeeds, waiting `delays` between the tries; `onFailure` hears of every
 * failed try (numbered from 1), and the last failure is thrown. A try cut off as the page is left is
 * neither heard of nor counted, and is made again once the page stays; one cut off by a step back
 * or forward within the page is neither heard of nor counted either.
 */
export async function withRetries<T>(
  attempt: () => Promise<T>,
  onFailure: (err: unknown, tryNumber: number) => void,
  delays: readonly number[] = RETRY_DELAYS_MS,
): Promise<T> {
  let failed = 0;
  let said = 0;
  // the tries go on at their own pace meanwhile: the grace holds up only what is said and counted
  const unsaid: Unsaid[] = [];
  const weigh = (failure: Unsaid) => {
    clearTimeout(failure.timer);
    unsaid.splice(unsaid.indexOf(failure), 1);
    if (steppedSince(failure.started)) failed--;
    else onFailure(failure.err, ++said);
  };
  for (;;) {
    const started = Date.now();
    try {
      return await attempt();
    } catch (err) {
      if (leaving) {
        await whenStaying();
        continue;
      }
      if (steppedSince(started)) continue;
      failed++;
      if (failed <= delays.length) {
        const failure: Unsaid = {
          err,
          started,
          timer: setTimeout(() => weigh(failure), HISTORY_STEP_GRACE_MS),
        };
        unsaid.push(failure);
        await wait(delays[failed - 1]);
        continue;
      }
      // A lone try has no later one to go on with: it waits out the grace itself. The last of
      // several does not, or a caller that joined the round meanwhile would get a failure of tries
      // made before it asked; the earlier ones are weighed with what is known now.
      if (delays.length === 0) await wait(HISTORY_STEP_GRACE_MS);
      if (leaving) {
        failed--;
        await whenStaying();
        continue;
      }
      for (const failure of [...unsaid]) weigh(failure);
      if (steppedSince(started)) {
        failed--;
        continue;
      }
      onFailure(err, ++said);
      if (failed > delays.length) throw err;
      // an earlier try turned out cut off: this one was not the last
      await wait(delays[failed - 1]);
    }
  }
}

/** Asks the person to try a download again once the retries have failed; resolves when they do. */
export interface RetryPrompt {
  ask(): Promise<void>;
  /** Loads the page afresh, for a download this page will never get again though the network answers. */
  reload(): void;
}

/**
 * The app's one notice with Retry, as the platform's downloads reach it: asks made before the
 * notice is connected wait for it.
 */
export class DownloadPrompt implements RetryPrompt {
  private show: ((retry: () => void) => void) | null = null;
  private fresh: (() => void) | null = null;
  private readonly early: (() => void)[] = [];

  /**
   * Hands over the notice: `show` offers Retry and calls `retry` when it is tapped, once the network
   * answers; `reload` loads the page afresh.
   */
  connect(show: (retry: () => void) => void, reload: () => void): void {
    this.show = show;
    this.fresh = reload;
    for (const retry of this.early.splice(0)) show(retry);
  }

  ask(): Promise<void> {
    return new Promise((resolve) => (this.show ? this.show(resolve) : this.early.push(resolve)));
  }

  reload(): void {
    this.fresh?.();
  }
}

/**
 * A download a tap needs: tried as `withRetries` does, then the person is asked, and tried again
 * when they tap Retry (once the network answers), until it is done; the tap that waits for it then
 * goes on. A module that still fails then is one the engine remembers as failed for the page's life
 * (Firefox never asks the server for it again): the page is loaded afresh, and the tap fails
 * meanwhile rather than hang.
 */
export async function untilDownloaded<T>(
  attempt: () => Promise<T>,
  onFailure: (err: unknown, tryNumber: number) => void,
  prompt: RetryPrompt,
  delays: readonly number[] = RETRY_DELAYS_MS,
): Promise<T> {
  for (let retried = false; ; retried = true) {
    try {
      return await withRetries(attempt, onFailure, retried ? [] : delays);
    } catch (err) {
      if (retried && isDownloadFailure(err)) {
        prompt.reload();
        throw err;
      }
      await prompt.ask();
    }
  }
}

/** Whether an error is a module that could not be downloaded (the engines word it differently). */
export function isDownloadFailure(err: unknown): boolean {
  return (
    err instanceof TypeError &&
    /dynamically imported module|module script failed|Failed to fetch|NetworkError|Load failed/i.test(
      err.message,
    )
  );
}
