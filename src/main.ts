// The composition root: the only place that picks the real platform adapters.
import './styles.css';
import { initialize } from '@ionic/core/components';
import { loadContentSet } from './content/content-loader';
import { createAdMobFacility } from './platform/ads';
import { ServiceWorkerUpdates } from './platform/app-updates';
import { FirebaseAnalyticsTracker } from './platform/analytics';
import { createConsentFacility } from './platform/consent';
import { HashLocation } from './platform/browser-location';
import { CapacitorDevice, type PlatformKind } from './platform/device';
import { PreferencesStore } from './platform/key-value-store';
import { consoleLog } from './platform/log';
import { PurifyingRenderer } from './platform/markup';
import { CapacitorSharing } from './platform/sharing';
import { IonicSwipeRecognizer } from './platform/swipe';
import { IonicOverlays } from './platform/toolkit';
import { fetchCatalogueFile, I18nextTranslation, PrefetchingCatalogues } from './platform/translation';
import { InAppStoreReview } from './platform/store-review';
import { SystemUrlOpener } from './platform/url-opener';
import { RatingService } from './services/rating-service';
import { AppShell } from './shell/app-shell';
import { composeApp } from './shell/compose';
import { settings } from './config';
import { contentLanguage } from './content/language-service';
import { startupLanguage } from './shell/startup-language';

initialize({ animated: !new URLSearchParams(window.location.search).has('noanim') });

const log = consoleLog;
const opener = new SystemUrlOpener(log);
// The start-up picks its language only once the app is built; on the web the likely one is known
// now, so its catalogue and its text load alongside the English ones instead of after them.
const catalogues = new PrefetchingCatalogues(fetchCatalogueFile);
const likely = startupLanguage(navigator.language ?? '');
catalogues.prefetch('en');
if (likely !== 'en') {
  catalogues.prefetch(likely);
  void loadContentSet(contentLanguage(likely)).catch(() => undefined);
}
const english = await loadContentSet('en');
const device = new CapacitorDevice();
const app = composeApp({
  device,
  keyValueStore: new PreferencesStore(),
  translate: new I18nextTranslation(catalogues.fetch, log),
  sharing: new CapacitorSharing(opener),
  opener,
  overlays: new IonicOverlays(),
  markup: new PurifyingRenderer(),
  swipes: new IonicSwipeRecognizer(),
  tracker: new FirebaseAnalyticsTracker(log, undefined, undefined, firebaseConfigured(device.kind)),
  adFacility: createAdMobFacility(),
  consent: createConsentFacility(settings.storeAppId),
  log,
  english,
  loadContent: loadContentSet,
  updates: new ServiceWorkerUpdates(log),
  storeReview: new InAppStoreReview(),
  rating: (p, appVersion) =>
    new RatingService(p.keyValueStore, p.overlays, p.opener, p.device, p.log, appVersion, p.storeReview),
});

/** Whether this build carries Firebase's configuration for the platform it runs on. */
function firebaseConfigured(kind: PlatformKind): boolean {
  return kind === 'web' ? false : __FIREBASE_FILES__[kind];
}

document.body.append(new AppShell(app, new HashLocation()));
