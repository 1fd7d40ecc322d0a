import type { DeviceServices } from '../platform/device';
import type { KeyValueStore } from '../platform/key-value-store';
import type { Log } from '../platform/log';
import type { StoreReview } from '../platform/store-review';
import type { Overlays } from '../platform/toolkit';
import type { UrlOpener } from '../platform/url-opener';
import type { RatingPreferences, RatingPrompt } from './rating-prompt';

/** The key of the stored counters. */
export const RATING_KEY = 'RATING';

/**
 * Where the prompting stands: still counting, ended for good by the person's choice, or ended by
 * the system's review request, whose outcome the app never learns.
 */
export type RatingState = 'asking' | 'declined' | 'rated' | 'requested';

/** The stored counters: the uses counted, the app version they count for, and the state. */
export interface RatingRecord {
  uses: number;
  version: string;
  state: RatingState;
}

/**
 * The dialog's buttons, in the order shown; each button's index (its position, from 1) is what
 * `onButtonClicked` receives.
 */
export const RATING_BUTTONS = { decline: 1, later: 2, rate: 3 } as const;

const STATES: readonly string[] = ['asking', 'declined', 'rated', 'requested'] satisfies RatingState[];

/**
 * Asks for a store rating once the app has been started `usesUntilPrompt` times. "No thanks" and
 * "rate" end the asking for good; "later" starts the count again. With
 * `promptAgainForEachNewVersion` the first start of a new app version begins a fresh count, whatever
 * was chosen before; without it the counters carry over from version to version unchanged.
 * On iOS the system's review request takes the dialog's place (App Review allows no other): it is
 * made at the same start and ends the asking the same way.
 */
export class RatingService implements RatingPrompt {
  private preferences: RatingPreferences | null = null;
  private counted = false;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly overlays: Overlays,
    private readonly opener: UrlOpener,
    private readonly device: DeviceServices,
    private readonly log: Log,
    private readonly appVersion: string,
    private readonly review: StoreReview | null = null,
  ) {}

  /** Takes the texts and rules of this run; later calls are ignored, so the texts stay those of the start. */
  configure(preferences: RatingPreferences): void {
    this.preferences ??= preferences;
  }

  async promptIfDue(): Promise<void> {
    const preferences = this.preferences;
    if (!preferences) {
      this.log.error('The rating prompt was asked to count a use before it was configured');
      return;
    }
    // one use per run, however often it is asked
    if (this.counted) return;
    this.counted = true;

    const stored = await this.read();
    // without the stored state it might ask someone who already declined: count nothing this run
    if (stored === 'failed') return;
    const record = this.count(stored.record, preferences);
    if (!record) {
      // a repaired record is written back, so that its fault is reported once rather than every run
      if (stored.repaired && stored.record) this.write(stored.record);
      return;
    }
    this.write(record);
    if (record.uses < preferences.usesUntilPrompt) return;
    if (this.device.kind === 'ios') await this.requestSystemReview(record);
    else await this.ask(record, preferences);
  }

  private async requestSystemReview(record: RatingRecord): Promise<void> {
    if (!this.review?.available) {
      // a dialog of our own would be refused by App Review: without the system's, nothing is shown
      this.log.error('The system review request is not available; the rating prompt is not shown');
      return;
    }
    try {
      await this.review.requestReview();
    } catch (err) {
      // the count stays where it is, so the next start asks again
      this.log.error('Error requesting the system review', err);
      return;
    }
    this.log.log('The system review request was made');
    this.write({ ...record, state: 'requested' });
  }

  /** The counters after this run's use, or null when nothing is to be counted or written. */
  private count(stored: RatingRecord | null, preferences: RatingPreferences): RatingRecord | null {
    const fresh: RatingRecord = { uses: 0, version: this.appVersion, state: 'asking' };
    let record = stored ?? fresh;
    if (preferences.promptAgainForEachNewVersion && record.version !== this.appVersion) record = fresh;
    if (record.state !== 'asking') return null;
    return { ...record, uses: record.uses + 1, version: this.appVersion };
  }

  private async ask(record: RatingRecord, preferences: RatingPreferences): Promise<void> {
    const { customLocale: texts, callbacks } = preferences;
    const press = (index: number, next: RatingRecord) => () => {
      this.write(next);
      try {
        callbacks.onButtonClicked(index);
      } catch (err) {
        this.log.error('Error in the rating prompt callback', err);
      }
      if (index === RATING_BUTTONS.rate) this.openStore(preferences);
      return undefined;
    };
    try {
      const alert = await this.overlays.createAlert({
        header: texts.title,
        subHeader: preferences.appName,
        message: texts.message,
        // a stray tap beside the dialog is no answer: it stays until a button is pressed
        backdropDismiss: false,
        buttons: [
          {
            text: texts.cancelButtonLabel,
            handler: press(RATING_BUTTONS.decline, { ...record, state: 'declined' }),
          },
          { text: texts.laterButtonLabel, handler: press(RATING_BUTTONS.later, { ...record, uses: 0 }) },
          { text: texts.rateButtonLabel, handler: press(RATING_BUTTONS.rate, { ...record, state: 'rated' }) },
        ],
      });
      await alert.present();
    } catch (err) {
      this.log.error('Error showing the rating prompt', err);
    }
  }

  private openStore(preferences: RatingPreferences): void {
    const url = storeLink(this.device.kind, preferences.storeAppURL);
    if (!url) {
      this.log.error('The rating prompt has no store link for this platform');
      return;
    }
    this.opener.open(url, '_system').catch((err: unknown) => this.log.error('Error opening the store', err));
  }

  private async read(): Promise<{ record: RatingRecord | null; repaired: boolean } | 'failed'> {
    let text: string | null;
    try {
      text = await this.store.get(RATING_KEY);
    } catch (err) {
      this.log.error('Error reading the rating counters', err);
      return 'failed';
    }
    if (text === null) return { record: null, repaired: false };
    const { record, problem } = parseRecord(text, this.appVersion);
    if (problem) this.log.error(`The stored rating counters were ${problem}; counting from what remained`);
    return { record, repaired: problem !== undefined };
  }

  // one write at a time, in order: a slow platform must not let an older record land last
  private write(record: RatingRecord): void {
    const text = JSON.stringify(record);
    this.writes = this.writes
      .then(() => this.store.set(RATING_KEY, text))
      .catch((err: unknown) => this.log.error('Error storing the rating counters', err));
  }
}

/** Reads stored counters, keeping every field that is sound and naming those that were not. */
export function parseRecord(text: string, appVersion: string): { record: RatingRecord; problem?: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { record: { uses: 0, version: appVersion, state: 'asking' }, problem: 'not JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { record: { uses: 0, version: appVersion, state: 'asking' }, problem: 'not a JSON object' };
  const { uses, version, state } = value as Record<string, unknown>;
  const faults: string[] = [];
  const record: RatingRecord = { uses: 0, version: appVersion, state: 'asking' };
  // a missing field takes its starting value quietly; only one that is there and wrong is a fault
  if (typeof uses === 'number' && Number.isSafeInteger(uses) && uses >= 0) record.uses = uses;
  else if (uses !== undefined) faults.push('uses');
  if (typeof version === 'string') record.version = version;
  else if (version !== undefined) faults.push('version');
  if (typeof state === 'string' && STATES.includes(state)) record.state = state as RatingState;
  else if (state !== undefined) faults.push('state');
  return faults.length ? { record, problem: `faulty in ${faults.join(', ')}` } : { record };
}

/** The store page to rate the app on, for the running platform. */
export function storeLink(
  kind: DeviceServices['kind'],
  urls: RatingPreferences['storeAppURL'],
): string | null {
  if (kind === 'android') return urls.android;
  if (kind === 'ios') {
    const id = urls.ios.replace(/^id/, '');
    return /^\d+$/.test(id) ? `itms-apps://itunes.apple.com/app/id${id}` : null;
  }
  // the web cannot open the store app: the Play Store's page of the same application instead
  const android = safeUrl(urls.android);
  const id = android?.protocol === 'market:' ? android.searchParams.get('id') : null;
  return id ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}` : null;
}

function safeUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
