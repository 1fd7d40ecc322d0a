/*
 * Tests the rating prompt at two levels. The first two blocks start the whole app again and again,
 * handing the stored records of one start to the next, and note at which start the reader is
 * asked: by a dialog, or on iOS by the system review request. The last block drives RatingService
 * alone over fakes, with a threshold of three uses, to reach version changes, failing storage and
 * write order. What links the runs is the record under RATING_KEY, which holds the use count, the
 * version and the state.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformKind } from '../platform/device';
import { createTestApp, settle, startTestApp, type TestApp } from '../testing/app-fixture';
import { FakeOverlays } from '../testing/fake-toolkit';
import { CATALOGUES } from '../testing/catalogue-fixture';
import { FakeDevice } from '../testing/fake-device';
import { FakeLog } from '../testing/fake-log';
import { FakeOpener } from '../testing/fake-url-opener';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import type { RatingPreferences } from './rating-prompt';
import { FakeStoreReview } from '../testing/fake-store-review';
import { RATING_KEY, RatingService, storeLink } from './rating-service';

interface RunOptions {
  tag?: string;
  kind?: PlatformKind;
  /** The catalogue key of the button pressed whenever the dialog shows; none leaves it unanswered. */
  answer?: 'RATE-NO-BTN' | 'RATE-POSTPONE-BTN' | 'RATE-OK-BTN';
}

/** Starts the whole app once per run, over the records the previous run left behind. */
async function runs(count: number, stored: Record<string, string> = {}, options: RunOptions = {}) {
  let data = stored;
  let t: TestApp | undefined;
  const dialogs: number[] = [];
  for (let run = 1; run <= count; run++) {
    // Each run gets a new app, so whatever carries over has to come through the stored records.
    // The app returned in the end is that of the last run, and so are its logs and alerts.
    t = createTestApp({ stored: data, tag: options.tag, kind: options.kind });
    await startTestApp(t);
    await settle();
    if (t.overlays.alerts.length) {
      dialogs.push(run);
      // The button is found by its English label, so an answer fits only runs that start up in
      // English.
      if (options.answer) t.overlays.press(CATALOGUES.en[options.answer] ?? '');
      // Lets the writes caused by the answer land before the records are copied for the next run.
      await settle();
    }
    data = Object.fromEntries(t.keyValueStore.data);
  }
  if (!t) throw new Error('no run');
  return { t, dialogs, stored: data };
}

/**
 * A missing record comes out as null, so a comparison fails with a readable difference instead of
 * a parse error.
 */
const record = (stored: Record<string, string>) => JSON.parse(stored[RATING_KEY] ?? 'null') as unknown;

describe('rating prompt through the start-up', () => {
  it('asks at the sixth start, in the start-up language, and keeps those texts after a language change', async () => {
    const { t, dialogs } = await runs(6, {}, { tag: 'fr-FR' });
    expect(dialogs).toEqual([6]);
    // The language changes while the dialog of the sixth start is still open, so the checks below
    // tell whether its texts were fixed at start-up or follow the catalogue.
    await t.translation.use('es');
    await settle();

    const fr = CATALOGUES.fr;
    // Guards the case itself: with equal titles in both catalogues, the header check could not
    // tell the two languages apart.
    expect(fr['RATE-TITLE']).not.toBe(CATALOGUES.es['RATE-TITLE']);
    const [alert] = t.overlays.alerts;
    expect(alert?.presented).toBe(true);
    expect(alert?.options).toMatchObject({
      header: fr['RATE-TITLE'],
      subHeader: fr['APP-TITLE'],
      message: fr['RATE-ME-TEXT'],
      buttons: [{ text: fr['RATE-NO-BTN'] }, { text: fr['RATE-POSTPONE-BTN'] }, { text: fr['RATE-OK-BTN'] }],
    });
    expect(t.overlays.alerts).toHaveLength(1);
  });

  // Postponing sets the count back to 0, so over the next 14 starts, each dialog again postponed,
  // the prompt returns at 6 and 12. The other two answers leave the count at 6 and end the asking.
  // The index is the button's place in the dialog, counted from 1.
  it.each([
    { button: 'RATE-NO-BTN', index: 1, state: 'declined', askedAgain: [] as number[] },
    { button: 'RATE-POSTPONE-BTN', index: 2, state: 'asking', askedAgain: [6, 12] },
    { button: 'RATE-OK-BTN', index: 3, state: 'rated', askedAgain: [] as number[] },
  ])('$button logs index $index and leaves the state $state', async (c) => {
    const first = await runs(6);
    first.t.overlays.press(CATALOGUES.en[c.button] ?? '');
    await settle();
    expect(first.t.log.lines).toContain(`onButtonClicked -> ${c.index}`);
    const stored = Object.fromEntries(first.t.keyValueStore.data);
    expect(record(stored)).toEqual({ uses: c.state === 'asking' ? 0 : 6, version: '2.8', state: c.state });

    // "later" asks again after the next six uses; the other two never again
    const after = await runs(14, stored, { answer: 'RATE-POSTPONE-BTN' });
    expect(after.dialogs).toEqual(c.askedAgain);
  });

  it('asks again at the next start when the dialog was closed without an answer', async () => {
    const first = await runs(6);
    const stored = Object.fromEntries(first.t.keyValueStore.data);
    // The unanswered dialog left the count at 6 and the state 'asking'. This start makes it 7 and
    // still asks, so the threshold has to work as a minimum, not as an exact match.
    const next = await runs(1, stored);
    expect(next.dialogs).toEqual([1]);
    expect(record(next.stored)).toMatchObject({ uses: 7, state: 'asking' });
  });

  it.each([
    ['android', 'market://details?id=org.tessaria.reader'],
    ['web', 'https://play.google.com/store/apps/details?id=org.tessaria.reader'],
  ] as const)('"rate" on %s opens %s', async (kind, url) => {
    const { t } = await runs(6, {}, { kind });
    t.overlays.press(CATALOGUES.en['RATE-OK-BTN'] ?? '');
    await settle();
    expect(t.opener.callsOf('open')).toEqual([[url, '_system']]);
    expect(t.log.errors).toEqual([]);
  });

  // What survives decides when the prompt comes. Unreadable text, or a count stored as the string
  // "5", starts from 0 and asks at the sixth start. An unknown state beside a sound count of 5
  // makes this start the sixth, so it asks at once. A sound 'declined' is kept although its
  // neighbours are broken, so the prompt stays away.
  it.each([
    { name: 'text that is not JSON', text: '{"uses":4,', problem: 'not JSON', firstAsked: 6 },
    { name: 'a bare list', text: '[5]', problem: 'not a JSON object', firstAsked: 6 },
    {
      name: 'a count that is no count',
      text: '{"uses":"5","version":"2.8","state":"asking"}',
      problem: 'faulty in uses',
      firstAsked: 6,
    },
    {
      name: 'an unknown state',
      text: '{"uses":5,"version":"2.8","state":"maybe"}',
      problem: 'faulty in state',
      firstAsked: 1,
    },
    {
      name: 'a sound "declined" beside a broken count',
      text: '{"uses":-1,"version":2.8,"state":"declined"}',
      problem: 'faulty in uses, version',
      firstAsked: undefined,
    },
  ])('survives $name: logged once, counted from what remained, rewritten sound', async (c) => {
    const first = await runs(1, { [RATING_KEY]: c.text });
    expect(first.t.log.errors).toEqual([
      `The stored rating counters were ${c.problem}; counting from what remained`,
    ]);
    const rewritten = record(first.stored) as { state: string; version: string };
    expect(rewritten.version).toBe('2.8');
    expect(['asking', 'declined', 'rated']).toContain(rewritten.state);

    // Five more starts without an error show that the first one replaced the faulty text with a
    // record that reads back well.
    const rest = await runs(5, first.stored);
    expect(rest.t.log.errors).toEqual([]);
    // The second batch numbers its starts from 1 again, so one is added to count from the first
    // start: its fifth becomes the sixth. With no dialog in either batch the first element is
    // undefined.
    const asked = [...first.dialogs, ...rest.dialogs.map((run) => run + 1)];
    expect(asked[0]).toBe(c.firstAsked);
  });
});

describe('the rating prompt on iOS', () => {
  /** Starts the app on iOS once per run, with one system review request shared by the runs. */
  async function iosRuns(count: number, review = new FakeStoreReview(), stored: Record<string, string> = {}) {
    let data = stored;
    let t: TestApp | undefined;
    const requestedAt: number[] = [];
    for (let run = 1; run <= count; run++) {
      // The review fake is shared and its calls add up over the runs, so a request belongs to this
      // run only if the number grew during it.
      const before = review.calls.length;
      t = createTestApp({ stored: data, kind: 'ios', storeReview: review });
      await startTestApp(t);
      await settle();
      if (review.calls.length > before) requestedAt.push(run);
      expect(t.overlays.alerts, "a dialog of the app's own").toEqual([]);
      data = Object.fromEntries(t.keyValueStore.data);
    }
    if (!t) throw new Error('no run');
    return { t, requestedAt, stored: data };
  }

  it('makes the system review request at the sixth start instead of the dialog, and never again', async () => {
    // Three starts beyond the threshold show that the request is not repeated, and the count
    // staying at 6 shows that uses are no longer added once the state is 'requested'.
    const { t, requestedAt, stored } = await iosRuns(9);
    expect(requestedAt).toEqual([6]);
    expect(record(stored)).toEqual({ uses: 6, version: '2.8', state: 'requested' });
    expect(t.log.errors).toEqual([]);
  });

  it('logs the request of that start', async () => {
    const { t } = await iosRuns(6);
    expect(t.log.lines).toContain('The system review request was made');
  });

  it('asks again at the next start when the request failed', async () => {
    const review = new FakeStoreReview();
    // One failure is planned, so it meets the request of the sixth start. The state stays
    // 'asking', and the next start, given the same fake with its plan used up, asks again and
    // succeeds.
    review.plan('requestReview', { fail: new Error('no scene') });
    const first = await iosRuns(6, review);
    expect(record(first.stored)).toEqual({ uses: 6, version: '2.8', state: 'asking' });
    expect(first.t.log.errors).toHaveLength(1);
    expect(first.t.log.errors[0]).toMatch(/^Error requesting the system review .*no scene/);
    const next = await iosRuns(1, review, first.stored);
    expect(next.requestedAt).toEqual([1]);
    expect(record(next.stored)).toMatchObject({ state: 'requested' });
  });

  it('shows nothing of its own where the system request is missing', async () => {
    const { t, requestedAt } = await iosRuns(6, new FakeStoreReview(false));
    expect(requestedAt).toEqual([]);
    // These are the errors of the sixth start alone, as each run has its own log.
    expect(t.log.errors).toEqual([
      'The system review request is not available; the rating prompt is not shown',
    ]);
  });

  it('still knows the App Store link of the app', () => {
    expect(storeLink('ios', { android: '', ios: 'id123', windows: '' })).toBe(
      'itms-apps://itunes.apple.com/app/id123',
    );
  });
});

/**
 * Overrides replace whole top-level members, so a nested one such as customLocale must be given in
 * full. Replacing callbacks also disconnects the pressed list, which otherwise collects the button
 * indices.
 */
function preferences(overrides: Partial<RatingPreferences> = {}) {
  const pressed: number[] = [];
  const prefs: RatingPreferences = {
    appName: 'Tessaria',
    usesUntilPrompt: 3,
    promptAgainForEachNewVersion: false,
    storeAppURL: {
      android: 'market://details?id=org.example',
      ios: '123',
      windows: 'ms-windows-store://review/?ProductId=9X',
    },
    customLocale: {
      title: 'Rate',
      message: 'Please',
      cancelButtonLabel: 'No',
      laterButtonLabel: 'Later',
      rateButtonLabel: 'Yes',
    },
    callbacks: { onButtonClicked: (i) => pressed.push(i) },
    ...overrides,
  };
  return { prefs, pressed };
}

/**
 * One instance stands for one run of the app, so calling this twice over the same store plays two
 * starts. The device is Android because on iOS the service uses the system request in place of the
 * dialog these cases look for.
 */
function service(store: MemoryKeyValueStore, version = '2.8', overlays = new FakeOverlays()) {
  const log = new FakeLog();
  const opener = new FakeOpener();
  const rating = new RatingService(store, overlays, opener, new FakeDevice('android'), log, version);
  return { rating, overlays, log, opener };
}

describe('RatingService', () => {
  it.each([
    { flag: false, state: 'declined', asks: false },
    { flag: false, state: 'rated', asks: false },
    { flag: false, state: 'asking', asks: true },
    { flag: true, state: 'declined', asks: false },
    { flag: true, state: 'rated', asks: false },
  ])(
    'a new version with promptAgainForEachNewVersion $flag after "$state": asks again = $asks',
    async (c) => {
      // two uses counted under 2.7: the new version's first use makes three
      const store = new MemoryKeyValueStore({
        [RATING_KEY]: JSON.stringify({ uses: 2, version: '2.7', state: c.state }),
      });
      // With the flag off, the count goes on from 2 to 3 under 2.9, so an 'asking' record prompts
      // at once while 'declined' and 'rated' stay silent. With it on, the new version starts again
      // at 1, below the threshold, so the first use does not ask.
      const { rating, overlays } = service(store, '2.9');
      rating.configure(preferences({ promptAgainForEachNewVersion: c.flag }).prefs);
      await rating.promptIfDue();
      expect(overlays.alerts.length > 0).toBe(c.asks);
      if (c.flag) {
        // a fresh count for the new version: the third use of 2.9 asks
        for (let i = 0; i < 2; i++) {
          const next = service(store, '2.9');
          next.rating.configure(preferences({ promptAgainForEachNewVersion: true }).prefs);
          await next.rating.promptIfDue();
          // The second and third use of 2.9: only the third reaches the threshold, and it asks
          // even though the earlier version was declined or rated.
          expect(next.overlays.alerts).toHaveLength(i === 1 ? 1 : 0);
        }
      }
    },
  );

  it('counts one use per run however often it is asked, and keeps its first configuration', async () => {
    const store = new MemoryKeyValueStore();
    const { rating } = service(store);
    rating.configure(preferences().prefs);
    rating.configure(preferences({ usesUntilPrompt: 1 }).prefs);
    await rating.promptIfDue();
    // A second call on the same instance belongs to the same run, so the stored count has to stay
    // at 1.
    await rating.promptIfDue();
    expect(JSON.parse(store.data.get(RATING_KEY) ?? '')).toEqual({
      uses: 1,
      version: '2.8',
      state: 'asking',
    });
  });

  it('stores the answer last even when the platform finishes the count write after it', async () => {
    const store = new MemoryKeyValueStore({
      [RATING_KEY]: JSON.stringify({ uses: 2, version: '2.8', state: 'asking' }),
    });
    // The count write takes 30 ms and the answer's write none. Sent side by side, the count would
    // land last and put 'asking' back over 'declined', so the answer has to wait for it.
    store.plan('set', { delayMs: 30 }, { delayMs: 0 });
    const { rating, overlays } = service(store);
    const { prefs, pressed } = preferences();
    rating.configure(prefs);
    await rating.promptIfDue();
    overlays.press('No');
    // Outlasts the 30 ms delay, so a late count write would have shown itself by now.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(pressed).toEqual([1]);
    expect(JSON.parse(store.data.get(RATING_KEY) ?? '')).toMatchObject({ state: 'declined' });
  });

  it.each([
    { name: 'the read fails', call: 'get', dialog: false, written: false },
    { name: 'the write fails', call: 'set', dialog: true, written: false },
  ])('when $name it logs, never throws, and shows no error to the reader', async (c) => {
    const store = new MemoryKeyValueStore({
      [RATING_KEY]: JSON.stringify({ uses: 2, version: '2.8', state: 'asking' }),
    });
    // Applies to each call of that kind, not just the next. A failed read leaves the count
    // unknown, so no dialog appears; a failed write still leaves 3 counted in memory, so the
    // dialog shows while storage keeps 2.
    store.always(c.call, { fail: new Error('storage unavailable') });
    const { rating, overlays, log } = service(store);
    rating.configure(preferences().prefs);
    await expect(rating.promptIfDue()).resolves.toBeUndefined();
    await settle();

    expect(log.errors).toEqual([expect.stringContaining('storage unavailable')]);
    expect(overlays.alerts.map((a) => a.options.header)).toEqual(c.dialog ? ['Rate'] : []);
    expect(JSON.parse(store.data.get(RATING_KEY) ?? '').uses).toBe(2);
  });

  // With the threshold at 3, a stored count of 2 is enough to ask although state and version are
  // missing. An empty record counts this as the first use, and a lone 'declined' keeps the prompt
  // away.
  it.each([
    { text: '{"state":"declined"}', asks: false },
    { text: '{"uses":2}', asks: true },
    { text: '{}', asks: false },
  ])(
    'takes missing fields of $text as their starting values, without a complaint',
    async ({ text, asks }) => {
      const store = new MemoryKeyValueStore({ [RATING_KEY]: text });
      const { rating, overlays, log } = service(store);
      rating.configure(preferences().prefs);
      await rating.promptIfDue();
      expect(log.errors).toEqual([]);
      expect(overlays.alerts.length > 0).toBe(asks);
    },
  );

  it('logs and goes on when the dialog cannot be shown, or when asked before it was configured', async () => {
    const overlays = new FakeOverlays();
    overlays.createAlert = () => Promise.reject(new Error('no overlay layer'));
    const store = new MemoryKeyValueStore({
      [RATING_KEY]: JSON.stringify({ uses: 2, version: '2.8', state: 'asking' }),
    });
    const { rating, log } = service(store, '2.8', overlays);
    // This early call must log and leave the run uncounted. The call after configure can then
    // still raise the count from 2 to 3 and get as far as the dialog, whose rejection is the
    // second error.
    await rating.promptIfDue();
    rating.configure(preferences().prefs);
    await expect(rating.promptIfDue()).resolves.toBeUndefined();
    expect(log.errors).toEqual([
      expect.stringContaining('before it was configured'),
      'Error showing the rating prompt no overlay layer',
    ]);
  });
});
