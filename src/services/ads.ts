import type { Settings } from '../config';
import type { AdEvent, AdFacility, BannerConfig, InterstitialConfig } from '../platform/ads';
import type { DeviceServices } from '../platform/device';
import type { Log } from '../platform/log';

/** What the screens and the start-up ask of the ads; every answer is at once, never awaited. */
export interface AdsService {
  /** Requests the banner, shown as soon as it has loaded; false where there are no ads or no consent. */
  showBanner(): boolean;
  /** Loads the one interstitial of the run; false where there are no ads. */
  prepareInterstitial(): boolean;
  /** Shows the prepared interstitial, if the network delivered one; false where there are no ads. */
  showInterstitial(): boolean;
}

/** What the consent step allowed the ads. */
export interface AdConsent {
  allowed: boolean;
  personalised: boolean;
}

const EVENTS: readonly AdEvent[] = ['failedToLoad', 'loaded', 'presented', 'dismissed', 'leftApplication'];

/** Banner from start-up and interstitials at two moments, over the platform's ad facility. */
export class AdMobService implements AdsService {
  /** The running platform's ad units, once known; null where there are no ads. */
  adMobId: { banner: string; interstitial: string } | null = null;
  bannerConfig: BannerConfig | null = null;
  interstitialConfig: InterstitialConfig | null = null;
  private initialised = false;
  /** What the consent step allowed; nothing is requested before it has ended. */
  private consent: AdConsent | null = null;
  private bannerHeight: number | null = null;
  private readonly bannerHeightHandlers: ((height: number) => void)[] = [];

  constructor(
    private readonly facility: AdFacility | null,
    private readonly device: DeviceServices,
    private readonly adUnitIds: Settings['adUnitIds'],
    private readonly log: Log,
  ) {
    // registered here, before the shell's start-up handler, so the units are known when it asks for ads
    device.onReady(() => this.initAds());
  }

  /** Configures the ad units for the running platform; runs once, when the platform is ready. */
  initAds(): void {
    if (this.initialised) return;
    this.initialised = true;
    if (!this.facility) {
      this.log.log('AdMob not found.');
      return;
    }
    this.setAdMobIds();
    if (!this.adMobId) {
      this.log.log(`AdMob has no ad units for the platform "${this.device.kind}".`);
      return;
    }
    this.registerAdMobEvents();
  }

  /**
   * Takes what the consent step allowed: with ads allowed the SDK is set up (non-personalised unless
   * personalised ads were consented to) and requests may follow; without, none is ever made.
   */
  setConsent(consent: AdConsent): void {
    const before = this.consent;
    this.consent = consent;
    if (consent.allowed && (!before?.allowed || this.bannerConfig?.npa !== !consent.personalised))
      this.setAdMobOptions();
    // consent withdrawn from the privacy choices: the banner shown under the old consent goes too
    if (before?.allowed && !consent.allowed && this.facility)
      this.facility.removeBanner().catch((err: unknown) => this.log.error('Error removing the banner', err));
  }

  showBanner(): boolean {
    return this.request('loadBanner', 'Error showing the banner');
  }

  prepareInterstitial(): boolean {
    return this.request('loadInterstitial', 'Error preparing an interstitial');
  }

  showInterstitial(): boolean {
    return this.request('showInterstitial', 'Error showing an interstitial');
  }

  /** Follows the native banner's height, so that the layout can leave room for it. */
  onBannerHeight(handler: (height: number) => void): void {
    this.bannerHeightHandlers.push(handler);
    // a subscriber that arrives after the banner has loaded still learns its height
    if (this.bannerHeight !== null) handler(this.bannerHeight);
  }

  setAdMobIds(): void {
    const kind = this.device.kind;
    this.adMobId = kind === 'android' || kind === 'ios' ? { ...this.adUnitIds[kind] } : null;
  }

  setAdMobOptions(): void {
    if (!this.facility || !this.adMobId || !this.consent?.allowed) return;
    const npa = !this.consent.personalised;
    this.bannerConfig = { adId: this.adMobId.banner, isTesting: false, npa };
    this.interstitialConfig = { adId: this.adMobId.interstitial, isTesting: false, npa };
    this.facility
      .configure(this.bannerConfig, this.interstitialConfig)
      .catch((err: unknown) => this.log.error('Error configuring AdMob', err));
  }

  registerAdMobEvents(): void {
    if (!this.facility) return;
    for (const event of EVENTS) this.facility.on(event, (data) => this.log.log(describe(event, data)));
    this.facility.onBannerHeight((height) => {
      this.bannerHeight = Number.isFinite(height) && height > 0 ? height : 0;
      for (const handler of this.bannerHeightHandlers) handler(this.bannerHeight);
    });
  }

  // the ad network may answer late or never: start the call and answer the caller at once
  private request(call: 'loadBanner' | 'loadInterstitial' | 'showInterstitial', failure: string): boolean {
    if (!this.facility || !this.adMobId || !this.consent?.allowed) return false;
    this.facility[call]().catch((err: unknown) => this.log.error(failure, err));
    return true;
  }
}

function describe(event: AdEvent, data: unknown): string {
  try {
    return JSON.stringify({ event, data });
  } catch {
    // a payload that JSON cannot hold (a cycle, a bigint) must not break the plugin's event dispatch
    return JSON.stringify({ event, data: String(data) });
  }
}
