import type { Settings } from '../config';
import type { CatalogueKey } from '../content/catalogue';
import { NO_CONSENT, type AnalyticsTracker } from '../platform/analytics';
import type { DeviceServices } from '../platform/device';
import type { Log } from '../platform/log';
import type { Translation } from '../platform/translation';
import type { AdConsent, AdsService } from '../services/ads';
import type { ConsentOutcome, ConsentService } from '../services/consent';
import type { RatingPrompt } from '../services/rating-prompt';
import { startupLanguage } from './startup-language';

const RATING_KEYS = [
  'APP-TITLE',
  'RATE-TITLE',
  'RATE-ME-TEXT',
  'RATE-OK-BTN',
  'RATE-POSTPONE-BTN',
  'RATE-NO-BTN',
] as const;

export interface StartupDeps {
  device: DeviceServices;
  ads: AdsService & { setConsent(consent: AdConsent): void };
  consent: ConsentService;
  translate: Translation<CatalogueKey>;
  rating: RatingPrompt;
  ga: AnalyticsTracker;
  settings: Settings;
  log: Log;
}

/** The shell's one-time sequence when the platform is ready. */
export class StartupSequence {
  private ran = false;
  private adsStarted = false;
  /** Settles once the start-up language is current, or its catalogue failed to load. */
  readonly languageSettled: Promise<void>;
  /** The start-up language, once chosen. */
  wantedLanguage: string | null = null;
  /** Whether the start-up language could not be made current (its catalogue failed to download). */
  languageMissed = false;
  private settleLanguage!: () => void;

  constructor(private readonly deps: StartupDeps) {
    this.languageSettled = new Promise((resolve) => (this.settleLanguage = resolve));
  }

  /**
   * Runs the steps in their fixed order; the consent step and steps 3 and 4 finish later, 5 and 6 do
   * not wait for them.
   */
  run(): void {
    if (this.ran) return;
    this.ran = true;
    const { device, log, ga, consent } = this.deps;
    // before anything can report a view: analytics stores nothing until the user's choices are known
    ga.setConsent(NO_CONSENT);
    consent.onChange((outcome) => this.applyConsent(outcome));
    void consent.gather();
    void this.chooseLanguage();
    void this.configureRating();
    void this.startAnalytics();
    device
      .setDefaultStatusBarStyle()
      .catch((err: unknown) => log.error('Error setting the status bar style', err));
    device.hideSplash().catch((err: unknown) => log.error('Error hiding the splash screen', err));
  }

  // the ads wait for the consent step: the banner and the one interstitial are requested only if it allows
  private applyConsent(outcome: ConsentOutcome): void {
    const { ads, ga } = this.deps;
    ga.setConsent(outcome.analytics);
    ads.setConsent({ allowed: outcome.adsAllowed, personalised: outcome.personalisedAds });
    // one banner and one interstitial per run, requested the first time consent allows them
    if (this.adsStarted || !outcome.adsAllowed) return;
    this.adsStarted = true;
    ads.showBanner();
    ads.prepareInterstitial();
  }

  private async chooseLanguage(): Promise<void> {
    const { device, translate, log } = this.deps;
    let tag = '';
    try {
      tag = await device.languageTag();
    } catch (err) {
      log.error('Error reading the system language', err);
    }
    translate.setDefaultLang('en');
    const code = startupLanguage(tag);
    this.wantedLanguage = code;
    this.languageMissed = !(await translate.use(code));
    // with no language current the screens would show no texts at all: fall back to English, which
    // the app carries compiled in when its catalogue cannot be downloaded either
    if (translate.currentLang === undefined && code !== 'en') await translate.use('en');
    this.settleLanguage();
  }

  /** Tries the start-up language's downloads again; the answer says whether it is current now. */
  async retryLanguage(): Promise<boolean> {
    if (!this.wantedLanguage) return false;
    this.languageMissed = !(await this.deps.translate.use(this.wantedLanguage));
    return !this.languageMissed;
  }

  private async configureRating(): Promise<void> {
    const { translate, rating, settings, log } = this.deps;
    const texts = await translate.get(RATING_KEYS);
    rating.configure({
      appName: texts['APP-TITLE'],
      usesUntilPrompt: settings.ratingThreshold,
      promptAgainForEachNewVersion: false,
      storeAppURL: {
        android: `market://details?id=${settings.storeAppId}`,
        ios: settings.iosStoreAppId,
        windows: `ms-windows-store://review/?ProductId=${settings.windowsStoreAppId}`,
      },
      customLocale: {
        title: texts['RATE-TITLE'],
        message: texts['RATE-ME-TEXT'],
        cancelButtonLabel: texts['RATE-NO-BTN'],
        laterButtonLabel: texts['RATE-POSTPONE-BTN'],
        rateButtonLabel: texts['RATE-OK-BTN'],
      },
      callbacks: { onButtonClicked: (buttonIndex) => log.log(`onButtonClicked -> ${buttonIndex}`) },
    });
    // one question per start: after the consent form or the tracking question the rating waits a start
    const consent = await this.deps.consent.gather();
    if (consent.askedThisStart) {
      log.log('The rating prompt waits for the next start: this one asked for consent');
      return;
    }
    await rating.promptIfDue();
  }

  private async startAnalytics(): Promise<void> {
    const { ga, settings, log } = this.deps;
    try {
      await ga.startTrackerWithId(settings.analyticsTrackerId);
    } catch (err) {
      log.log('Error starting GoogleAnalytics', err);
      return;
    }
    log.log('Google analytics is ready now');
    ga.trackView('openApp');
    ga.setAppVersion(settings.appVersion);
  }
}
