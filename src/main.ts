// The composition root: the only module that imports the platform adapters. What the first screen
// needs comes with this entry; the rest of the app (consent, ads, favourites, the rating prompt,
// sharing) loads once that screen is up.
import './styles.css';
// the first screen's code comes with the entry: it is drawn before anything else loads
import './pages/home/home-page';
import chapters from './content/generated/chapters';
import { loadContentSet } from './content/content-loader';
import { FirebaseAnalyticsTracker } from './platform/analytics-adapter';
import { HashLocation } from './platform/browser-location-adapter';
import type { PlatformKind } from './platform/device';
import { CapacitorDevice } from './platform/device-adapter';
import { consoleLog } from './platform/log-adapter';
import { IonicNavStack } from './platform/nav-stack-adapter';
import { PrerenderedHome } from './platform/prerendered-home-adapter';
import {
  DownloadPrompt,
  isDownloadFailure,
  isLeaving,
  noteHistoryStep,
  noteLeaving,
  withRetries,
} from './platform/retry';
import { IonicOverlays } from './platform/toolkit-adapter';
import { markToolkitMode } from './platform/toolkit-mode';
import { loadToolkit } from './platform/toolkit-runtime-adapter';
import { PrefetchingCatalogues } from './platform/translation';
import { fetchCatalogueFile, I18nextTranslation } from './platform/translation-adapter';
import { AppShell } from './shell/app-shell';
import type { App } from './shell/compose';
import { composeCore, type Core } from './shell/compose-core';
import { paceFor } from './shell/pace';
import { settings } from './config';
import type { LanguageCode } from './content/types';
// English, the default, comes with the app: no text is ever empty, and an English start downloads none
import englishTexts from '../public/assets/i18n/en.json';
import { startupLanguage } from './shell/startup-language';

// a reload cuts off the downloads under way: those are no failures to show. Engines cut them after
// `beforeunload`, some before `pagehide`; the page stays when it is shown again from the history, or
// used again after a reload given up
window.addEventListener('beforeunload', () => noteLeaving(true));
window.addEventListener('pagehide', () => noteLeaving(true));
window.addEventListener('pageshow', () => noteLeaving(false));
for (const used of ['pointerdown', 'keydown']) window.addEventListener(used, () => noteLeaving(false), true);
// a step back or forward within the page cuts its downloads too, and the page stays
window.addEventListener('popstate', noteHistoryStep);
// the toolkit loads helpers of its own at idle time with nothing to catch a failure: cut off as the
// page is left, they are no uncaught error either
window.addEventListener('unhandledrejection', (event) => {
  if (isLeaving() && isDownloadFailure(event.reason)) event.preventDefault();
});

// the home screen is drawn before the toolkit loads, in the look the toolkit will take
markToolkitMode(document);

const log = consoleLog;
const pace = paceFor(window.location.search);
// The start-up picks its language only once the app is built; on the web the likely one is known
// now, so its catalogue starts loading at once.
// A download that fails is tried three times more (after 0.5, 1 and 2 s), each failure logged.
const catalogues = new PrefetchingCatalogues((lang) =>
  withRetries(
    () => fetchCatalogueFile(lang),
    (err, tried) => log.error(`Could not download the catalogue "${lang}" (try ${tried})`, err),
    pace.retryDelaysMs,
  ),
);
const loadContent = (lang: LanguageCode) =>
  withRetries(
    () => loadContentSet(lang),
    (err, tried) => log.error(`Could not download the text in "${lang}" (try ${tried})`, err),
    pace.retryDelaysMs,
  );
const likely = startupLanguage(navigator.language ?? '');
if (likely !== 'en') catalogues.prefetch(likely);
const device = new CapacitorDevice();
const early = new PrerenderedHome();
// the web build is its own web app: an article's share carries the address of this very page
const appSettings =
  device.kind === 'web' ? { ...settings, webAppUrl: window.location.href.split(/[?#]/)[0] } : settings;
// the app's notice with Retry, which the platform's downloads ask through once the shell is up
const downloads = new DownloadPrompt();

/** Builds what the first screen needs and the shell that shows it. */
function startApp(): void {
  const core = composeCore({
    device,
    translate: new I18nextTranslation(catalogues.fetch, log, { lang: 'en', catalogue: englishTexts }),
    overlays: new IonicOverlays(log, downloads),
    tracker: new FirebaseAnalyticsTracker(log, undefined, undefined, firebaseConfigured(device.kind)),
    log,
    chapters,
    loadContent,
    settings: appSettings,
    downloads,
  });
  document.body.append(
    new AppShell(core, () => loadServices(core), {
      createStack: (container) => new IonicNavStack(container),
      loadToolkit,
      location: new HashLocation(),
      early,
      pace,
      downloads,
    }),
  );
}

/** Whether this build carries Firebase's configuration for the platform it runs on. */
function firebaseConfigured(kind: PlatformKind): boolean {
  return kind === 'web' ? false : __FIREBASE_FILES__[kind];
}

/** The adapters and services the first screen does without, over the real platform. */
async function loadServices(core: Core): Promise<App> {
  const [
    ads,
    updates,
    consent,
    store,
    tabs,
    markup,
    sharing,
    swipe,
    review,
    opener,
    speech,
    text,
    { composeServices },
  ] = await Promise.all([
    import('./platform/ads-adapter'),
    import('./platform/app-updates-adapter'),
    import('./platform/consent-adapter'),
    import('./platform/key-value-store-adapter'),
    import('./platform/tab-coordination-adapter'),
    import('./platform/markup-adapter'),
    import('./platform/sharing-adapter'),
    import('./platform/swipe-adapter'),
    import('./platform/store-review-adapter'),
    import('./platform/url-opener-adapter'),
    import('./platform/speech-adapter'),
    import('./platform/text-size-adapter'),
    import('./shell/compose'),
  ]);
  const urlOpener = new opener.SystemUrlOpener(log);
  return composeServices(core, {
    keyValueStore: new store.PreferencesStore(log, downloads),
    tabs: new tabs.BrowserTabs(),
    sharing: new sharing.CapacitorSharing(urlOpener),
    opener: urlOpener,
    markup: new markup.PurifyingRenderer(),
    swipes: new swipe.IonicSwipeRecognizer(),
    adFacility: ads.createAdMobFacility(),
    consent: consent.createConsentFacility(settings.storeAppId),
    updates: new updates.ServiceWorkerUpdates(log),
    storeReview: new review.InAppStoreReview(),
    speech: speech.createSpeech(),
    textSize: text.createTextSize(),
  });
}

// on the web, home-start.js runs this module once the home written into the page is on the screen
startApp();
