// The composition root: the only place that picks the real platform adapters.
import './styles.css';
// the first screen's code comes with the entry: it is drawn before anything else loads
import './pages/home/home-page';
import chapters from './content/generated/chapters';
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
import { withRetries } from './platform/retry';
import { PrerenderedHome } from './platform/prerendered-home';
import { CapacitorSharing } from './platform/sharing';
import { IonicSwipeRecognizer } from './platform/swipe';
import { IonicOverlays } from './platform/toolkit';
import { markToolkitMode } from './platform/toolkit-runtime';
import { fetchCatalogueFile, I18nextTranslation, PrefetchingCatalogues } from './platform/translation';
import { InAppStoreReview } from './platform/store-review';
import { SystemUrlOpener } from './platform/url-opener';
import { AppShell } from './shell/app-shell';
import { composeApp } from './shell/compose';
import { settings } from './config';
import type { LanguageCode } from './content/types';
// the last resort when no catalogue can be downloaded: no text is ever empty
import englishTexts from '../public/assets/i18n/en.json';
import { startupLanguage } from './shell/startup-language';

// the home screen is drawn before the toolkit loads, in the look the toolkit will take
markToolkitMode();

const log = consoleLog;
const opener = new SystemUrlOpener(log);
// The start-up picks its language only once the app is built; on the web the likely one is known
// now, so its catalogue loads alongside the English one instead of after it.
// A download that fails is tried three times more (after 0.5, 1 and 2 s), each failure logged.
const catalogues = new PrefetchingCatalogues((lang) =>
  withRetries(
    () => fetchCatalogueFile(lang),
    (err, tried) => log.error(`Could not download the catalogue "${lang}" (try ${tried})`, err),
  ),
);
const loadContent = (lang: LanguageCode) =>
  withRetries(
    () => loadContentSet(lang),
    (err, tried) => log.error(`Could not download the text in "${lang}" (try ${tried})`, err),
  );
const likely = startupLanguage(navigator.language ?? '');
catalogues.prefetch('en');
if (likely !== 'en') catalogues.prefetch(likely);
const device = new CapacitorDevice();
const app = composeApp({
  device,
  keyValueStore: new PreferencesStore(),
  translate: new I18nextTranslation(catalogues.fetch, log, { lang: 'en', catalogue: englishTexts }),
  sharing: new CapacitorSharing(opener),
  opener,
  overlays: new IonicOverlays(),
  markup: new PurifyingRenderer(),
  swipes: new IonicSwipeRecognizer(),
  tracker: new FirebaseAnalyticsTracker(log, undefined, undefined, firebaseConfigured(device.kind)),
  adFacility: createAdMobFacility(),
  consent: createConsentFacility(settings.storeAppId),
  log,
  chapters,
  loadContent,
  updates: new ServiceWorkerUpdates(log),
  storeReview: new InAppStoreReview(),
});

/** Whether this build carries Firebase's configuration for the platform it runs on. */
function firebaseConfigured(kind: PlatformKind): boolean {
  return kind === 'web' ? false : __FIREBASE_FILES__[kind];
}

document.body.append(new AppShell(app, new HashLocation(), new PrerenderedHome()));
