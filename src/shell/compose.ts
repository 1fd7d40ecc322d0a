import { settings as defaultSettings, type Settings } from '../config';
import type { ContentLoader } from '../content/content-loader';
import { LanguageService } from '../content/language-service';
import type { ChapterTables } from '../content/types';
import type { AdFacility } from '../platform/ads';
import type { AnalyticsTracker } from '../platform/analytics';
import type { ConsentFacility } from '../platform/consent';
import type { AppUpdates } from '../platform/app-updates';
import type { DeviceServices } from '../platform/device';
import type { KeyValueStore } from '../platform/key-value-store';
import type { Log } from '../platform/log';
import type { MarkupRenderer } from '../platform/markup';
import type { SharingService } from '../platform/sharing';
import type { StoreReview } from '../platform/store-review';
import type { SwipeRecognizer } from '../platform/swipe';
import type { Overlays } from '../platform/toolkit';
import type { Translation } from '../platform/translation';
import type { UrlOpener } from '../platform/url-opener';
import { AdMobService } from '../services/ads';
import { ConsentService } from '../services/consent';
import type { AppServices } from '../services/app-services';
import { FavoritesStore } from '../services/favorites-store';
import type { RatingPrompt } from '../services/rating-prompt';
import { RatingService } from '../services/rating-service';
import { storeLinks } from '../services/store-links';
import { StartupSequence } from './startup';

/** The platform as the app reaches it: real adapters in the app, fakes in tests. */
export interface Platform {
  device: DeviceServices;
  keyValueStore: KeyValueStore;
  translate: Translation;
  sharing: SharingService;
  opener: UrlOpener;
  overlays: Overlays;
  markup: MarkupRenderer;
  swipes: SwipeRecognizer;
  tracker: AnalyticsTracker;
  adFacility: AdFacility | null;
  /** Google's consent messages and Apple's tracking question; null where there are no ads. */
  consent: ConsentFacility | null;
  log: Log;
  /** The chapter tables of every language, at hand from the start. */
  chapters: ChapterTables;
  loadContent: ContentLoader;
  settings?: Settings;
  updates?: AppUpdates;
  /** The system's review request, where the platform has one (iOS). */
  storeReview?: StoreReview;
}

/** The app's long-lived services, everything but the navigation, which the shell owns. */
export type App = Omit<AppServices, 'nav' | 'adMobService' | 'consent'> & {
  adMobService: AdMobService;
  consent: ConsentService;
  startup: StartupSequence;
  rating: RatingPrompt;
  device: DeviceServices;
  updates?: AppUpdates;
};

/** Builds the service graph in the order the start-up relies on. */
export function composeApp(platform: Platform): App {
  const { device, translate, log } = platform;
  const settings = platform.settings ?? defaultSettings;
  // created first: its ready handler must run before the shell's, so its units are configured first
  const adMobService = new AdMobService(platform.adFacility, device, settings.adUnitIds, log);
  // created before any language is made current, so that its subscription comes before every screen's
  const languageSvc = new LanguageService(translate, platform.chapters, platform.loadContent);
  const favoritesStore = new FavoritesStore(platform.keyValueStore, log);
  const rating = new RatingService(
    platform.keyValueStore,
    platform.overlays,
    platform.opener,
    device,
    log,
    settings.appVersion,
    platform.storeReview,
  );
  const consent = new ConsentService(platform.consent, device.kind, log);
  const startup = new StartupSequence({
    device,
    ads: adMobService,
    consent,
    translate,
    rating,
    ga: platform.tracker,
    settings,
    log,
  });
  device.onReady(() => startup.run());
  return {
    languageSvc,
    translation: translate,
    ga: platform.tracker,
    adMobService,
    consent,
    favoritesStore,
    sharing: platform.sharing,
    opener: platform.opener,
    overlays: platform.overlays,
    markup: platform.markup,
    swipes: platform.swipes,
    log,
    settings,
    platformKind: device.kind,
    storeLinks: storeLinks(device.kind, settings),
    startup,
    rating,
    device,
    updates: platform.updates,
  };
}
