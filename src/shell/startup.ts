import type { Settings } from '../config';
import type { CatalogueKey } from '../content/catalogue';
import type { AnalyticsTracker } from '../platform/analytics';
import type { DeviceServices } from '../platform/device';
import type { Log } from '../platform/log';
import type { Translation } from '../platform/translation';
import type { AdConsent, AdsService } from '../services/ads';
import type { ConsentOutcome, ConsentService } from '../services/consent';
import type { RatingPrompt } from '../services/rating-prompt';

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

  constructor(private readonly deps: StartupDeps) {}

  /**
   * Runs the steps in their fixed order (the language's runs on its own, before the first screen);
   * the consent step and the rating and analytics steps finish later, the status bar and the splash
   * do not wait for them.
   */
  run(): void {
    if (this.ran) return;
    this.ran = true;
    const { device, log, consent } = this.deps;
    consent.onChange((outcome) => this.applyConsent(outcome));
    void consent.gather();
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
