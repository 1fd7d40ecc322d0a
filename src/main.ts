// The composition root: the only place that picks the real platform adapters. What the first screen
// needs comes with this entry; the rest of the app (consent, ads, favourites, the rating prompt,
// sharing) loads once that screen is up.
import './styles.css';
// the first screen's code comes with the entry: it is drawn before anything else loads
import './pages/home/home-page';
import chapters from './content/generated/chapters';
import { loadContentSet } from './content/content-loader';
import { FirebaseAnalyticsTracker } from './platform/analytics';
import { HashLocation } from './platform/browser-location';
import { CapacitorDevice, type PlatformKind } from './platform/device';
import { consoleLog } from './platform/log';
import { withRetries } from './platform/retry';
import { PrerenderedHome } from './platform/prerendered-home';
import { IonicOverlays } from './platform/toolkit';
import { markToolkitMode } from './platform/toolkit-runtime';
import { fetchCatalogueFile, I18nextTranslation, PrefetchingCatalogues } from './platform/translation';
import { AppShell } from './shell/app-shell';
import type { App } from './shell/compose';
import { composeCore, type Core } from './shell/compose-core';
import { settings } from './config';
import type { LanguageCode } from './content/types';
// English, the default, comes with the app: no text is ever empty, and an English start downloads none
import englishTexts from '../public/assets/i18n/en.json';
import { startupLanguage } from './shell/startup-language';

// the home screen is drawn before the toolkit loads, in the look the toolkit will take
markToolkitMode();

const log = consoleLog;
// The start-up picks its language only once the app is built; on the web the likely one is known
// now, so its catalogue starts loading at once.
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
if (likely !== 'en') catalogues.prefetch(likely);
const device = new CapacitorDevice();
const early = new PrerenderedHome();

/** Builds what the first screen needs and the shell that shows it. */
function startApp(): void {
  const core = composeCore({
    device,
    translate: new I18nextTranslation(catalogues.fetch, log, { lang: 'en', catalogue: englishTexts }),
    overlays: new IonicOverlays(),
    tracker: new FirebaseAnalyticsTracker(log, undefined, undefined, firebaseConfigured(device.kind)),
    log,
    chapters,
    loadContent,
    settings,
  });
  document.body.append(new AppShell(core, () => loadServices(core), new HashLocation(), early));
}

/** Whether this build carries Firebase's configuration for the platform it runs on. */
function firebaseConfigured(kind: PlatformKind): boolean {
  return kind === 'web' ? false : __FIREBASE_FILES__[kind];
}

/** The adapters and services the first screen does without, over the real platform. */
async function loadServices(core: Core): Promise<App> {
  const [ads, updates, consent, store, markup, sharing, swipe, review, opener, { composeServices }] =
    await Promise.all([
      import('./platform/ads'),
      import('./platform/app-updates'),
      import('./platform/consent'),
      import('./platform/key-value-store'),
      import('./platform/markup'),
      import('./platform/sharing'),
      import('./platform/swipe'),
      import('./platform/store-review'),
      import('./platform/url-opener'),
      import('./shell/compose'),
    ]);
  const urlOpener = new opener.SystemUrlOpener(log);
  return composeServices(core, {
    keyValueStore: new store.PreferencesStore(),
    sharing: new sharing.CapacitorSharing(urlOpener),
    opener: urlOpener,
    markup: new markup.PurifyingRenderer(),
    swipes: new swipe.IonicSwipeRecognizer(),
    adFacility: ads.createAdMobFacility(),
    consent: consent.createConsentFacility(settings.storeAppId),
    updates: new updates.ServiceWorkerUpdates(log),
    storeReview: new review.InAppStoreReview(),
  });
}

// on the web, home-start.js runs this module once the home written into the page is on the screen
startApp();
