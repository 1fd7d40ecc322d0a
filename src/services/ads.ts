import type { Settings } from '../config';
import type { AdEvent, AdFacility, BannerConfig, InterstitialConfig } from '../platform/ads';
import type { DeviceServices } from '../platform/device';
import type { Log } from '../platform/log';

/** What the screens and the start-up ask of the ads; every answer is at once, never awaited. */
export interface AdsService {
  showBanner(): boolean;
  prepareInterstitial(): boolean;
  showInterstitial(): boolean;
}

const EVENTS: readonly AdEvent[] = ['failedToLoad', 'loaded', 'presented', 'dismissed', 'leftApplication'];

/** Banner from start-up and interstitials at two moments, over the platform's ad facility. */
export class AdMobService implements AdsService {
  adMobId: { banner: string; interstitial: string } | null = null;
  barnnerConfig: BannerConfig | null = null;
  interstitialConfig: InterstitialConfig | null = null;
  private readonly bannerHeightHandlers: ((height: number) => void)[] = [];

  constructor(
    private readonly facility: AdFacility | null,
    private readonly device: DeviceServices,
    private readonly adUnitIds: Settings['adUnitIds'],
    private readonly log: Log,
  ) {
    device.onReady(() => this.initAds());
  }

  /** Configures the ad units for the running platform; runs once, when the platform is ready. */
  initAds(): void {
    if (!this.facility) {
      this.log.log('AdMob not found.');
      return;
    }
    this.setAdMobIds();
    if (!this.adMobId) return;
    this.setAdMobOptions();
    this.registerAdMobEvents();
  }

  showBanner(): boolean {
    if (!this.facility) return false;
    this.facility.loadBanner().catch((err: unknown) => this.log.error('Error showing the banner', err));
    return true;
  }

  prepareInterstitial(): boolean {
    if (!this.facility) return false;
    this.facility
      .loadInterstitial()
      .catch((err: unknown) => this.log.error('Error preparing an interstitial', err));
    return true;
  }

  showInterstitial(): boolean {
    if (!this.facility) return false;
    this.facility
      .showInterstitial()
      .catch((err: unknown) => this.log.error('Error showing an interstitial', err));
    return true;
  }

  /** Follows the native banner's height, so that the layout can leave room for it. */
  onBannerHeight(handler: (height: number) => void): void {
    this.bannerHeightHandlers.push(handler);
  }

  private setAdMobIds(): void {
    const kind = this.device.kind;
    this.adMobId = kind === 'android' || kind === 'ios' ? { ...this.adUnitIds[kind] } : null;
  }

  private setAdMobOptions(): void {
    if (!this.facility || !this.adMobId) return;
    this.barnnerConfig = { adId: this.adMobId.banner, isTesting: false, autoShow: true };
    this.interstitialConfig = { adId: this.adMobId.interstitial, isTesting: false, autoShow: false };
    this.facility
      .configure(this.barnnerConfig, this.interstitialConfig)
      .catch((err: unknown) => this.log.error('Error configuring AdMob', err));
  }

  private registerAdMobEvents(): void {
    if (!this.facility) return;
    for (const event of EVENTS)
      this.facility.on(event, (data) => this.log.log(JSON.stringify({ event, data })));
    this.facility.onBannerHeight((height) => this.bannerHeightHandlers.forEach((h) => h(height)));
  }
}
