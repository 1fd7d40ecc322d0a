import type { AdFacility } from '../platform/ads';
import type { ConsentFacility } from '../platform/consent';
import type { AppUpdates } from '../platform/app-updates';
import type { KeyValueStore } from '../platform/key-value-store';
import type { MarkupRenderer } from '../platform/markup';
import type { SharingService } from '../platform/sharing';
import type { Speech } from '../platform/speech';
import type { SystemTextSize } from '../platform/text-size';
import type { StoreReview } from '../platform/store-review';
import type { SwipeRecognizer } from '../platform/swipe';
import type { TabCoordination } from '../platform/tab-coordination';
import type { UrlOpener } from '../platform/url-opener';
import { AdMobService } from '../services/ads';
import { ConsentService } from '../services/consent';
import type { AppServices } from '../services/app-services';
import { FavoritesStore } from '../services/favorites-store';
import { CompareSetting } from '../services/compare-setting';
import { NotesStore } from '../services/notes-store';
import { ReadAloud } from '../services/read-aloud';
import type { RatingPrompt } from '../services/rating-prompt';
import { RatingService } from '../services/rating-service';
import { storeLinks } from '../services/store-links';
import { ReadingRecords } from '../services/reading-records';
import { SettlingTabs } from '../services/settling-tabs';
import { StartupSequence } from './startup';
import { composeCore, type Core, type CorePlatform } from './compose-core';

/** The rest of the platform, which the app takes over once its first screen is up. */
export interface LaterPlatform {
  keyValueStore: KeyValueStore;
  /** The lock and the news the app's tabs share (a phone runs one). */
  tabs: TabCoordination;
  sharing: SharingService;
  opener: UrlOpener;
  markup: MarkupRenderer;
  swipes: SwipeRecognizer;
  adFacility: AdFacility | null;
  /** Google's consent messages and Apple's tracking question; null where there are no ads. */
  consent: ConsentFacility | null;
  updates?: AppUpdates;
  /** The system's review request, where the platform has one (iOS). */
  storeReview?: StoreReview;
  /** The speech engine, where the platform has one. */
  speech?: Speech | null;
  /** The phone's or the browser's text size. */
  textSize: SystemTextSize;
}

/** The platform as the app reaches it: real adapters in the app, fakes in tests. */
export type Platform = CorePlatform & LaterPlatform;
export type { Core, CorePlatform };

/** The app's long-lived services, everything but the navigation, which the shell owns. */
export type App = Core &
  Omit<AppServices, 'nav' | 'adMobService' | 'consent'> & {
    adMobService: AdMobService;
    consent: ConsentService;
    startup: StartupSequence;
    rating: RatingPrompt;
    updates?: AppUpdates;
    /** Resolves once every change of a stored record asked for so far has been written or has failed. */
    recordsSettled(): Promise<void>;
  };

/** Builds the rest of the service graph over the first screen's, and starts the start-up sequence. */
export function composeServices(core: Core, platform: LaterPlatform): App {
  const { device, translation: translate, log, settings } = core;
  // created first: its ready handler must run before the start-up sequence's, so its units are configured first
  const adMobService = new AdMobService(platform.adFacility, device, settings.adUnitIds, log);
  // every record's change goes through the tabs' lock, which therefore knows when none is under way
  const tabs = new SettlingTabs(platform.tabs);
  const favoritesStore = new FavoritesStore(platform.keyValueStore, tabs, log);
  const compare = new CompareSetting(platform.keyValueStore, tabs, log);
  const notesStore = new NotesStore(platform.keyValueStore, tabs, log);
  const reading = new ReadingRecords(platform.keyValueStore, tabs, log, core.lastRead);
  // the home screen's continue row shows once this read has ended
  void reading.read();
  const rating = new RatingService(
    platform.keyValueStore,
    core.overlays,
    platform.opener,
    device,
    log,
    settings.appVersion,
    platform.storeReview,
  );
  const consent = new ConsentService(platform.consent, device, log);
  const readAloud = new ReadAloud(platform.speech ?? null, platform.keyValueStore, log);
  const startup = new StartupSequence({
    device,
    ads: adMobService,
    consent,
    translate,
    rating,
    ga: core.ga,
    settings,
    log,
  });
  device.onReady(() => startup.run());
  return {
    ...core,
    adMobService,
    consent,
    favoritesStore,
    compare,
    notesStore,
    reading,
    sharing: platform.sharing,
    opener: platform.opener,
    markup: platform.markup,
    swipes: platform.swipes,
    storeLinks: storeLinks(device.kind, settings),
    readAloud,
    textSize: platform.textSize,
    startup,
    rating,
    updates: platform.updates,
    recordsSettled: () => tabs.settled(),
  };
}

/** Builds the whole service graph at once, as the tests reach it. */
export function composeApp(platform: Platform): App {
  return composeServices(composeCore(platform), platform);
}
