import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';

export interface BannerConfig {
  adId: string;
  isTesting: boolean;
  autoShow: boolean;
}

export interface InterstitialConfig {
  adId: string;
  isTesting: boolean;
  autoShow: boolean;
}

/** The five ad events the app listens to. */
export type AdEvent = 'failedToLoad' | 'loaded' | 'presented' | 'dismissed' | 'leftApplication';

/** The ad network's facility: banners, interstitials and their events. */
export interface AdFacility {
  configure(banner: BannerConfig, interstitial: InterstitialConfig): Promise<void>;
  loadBanner(): Promise<void>;
  loadInterstitial(): Promise<void>;
  showInterstitial(): Promise<void>;
  on(event: AdEvent, handler: (data: unknown) => void): void;
  /** The banner's height in CSS pixels whenever it changes (0 when hidden). */
  onBannerHeight(handler: (height: number) => void): void;
}

/** The community AdMob plugin; on the web (where the plugin only logs) there is no facility. */
export function createAdMobFacility(): AdFacility | null {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('AdMob')) return null;
  return new AdMobFacility();
}

class AdMobFacility implements AdFacility {
  private banner: BannerConfig | null = null;
  private interstitial: InterstitialConfig | null = null;
  private readonly initialised = AdMob.initialize();

  async configure(banner: BannerConfig, interstitial: InterstitialConfig): Promise<void> {
    this.banner = banner;
    this.interstitial = interstitial;
    await this.initialised;
  }

  async loadBanner(): Promise<void> {
    if (!this.banner) return;
    await this.initialised;
    // the plugin shows the banner as soon as it has loaded: that is the autoShow behaviour
    await AdMob.showBanner({
      adId: this.banner.adId,
      isTesting: this.banner.isTesting,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
    });
  }

  async loadInterstitial(): Promise<void> {
    if (!this.interstitial) return;
    await this.initialised;
    await AdMob.prepareInterstitial({ adId: this.interstitial.adId, isTesting: this.interstitial.isTesting });
  }

  async showInterstitial(): Promise<void> {
    await AdMob.showInterstitial();
  }

  on(event: AdEvent, handler: (data: unknown) => void): void {
    const names: Record<AdEvent, string[]> = {
      failedToLoad: [
        BannerAdPluginEvents.FailedToLoad,
        InterstitialAdPluginEvents.FailedToLoad,
        InterstitialAdPluginEvents.FailedToShow,
      ],
      loaded: [BannerAdPluginEvents.Loaded, InterstitialAdPluginEvents.Loaded],
      presented: [BannerAdPluginEvents.AdImpression, InterstitialAdPluginEvents.Showed],
      dismissed: [BannerAdPluginEvents.Closed, InterstitialAdPluginEvents.Dismissed],
      // a tap on a banner opens the advertiser's page outside the app
      leftApplication: [BannerAdPluginEvents.Opened],
    };
    const listen = AdMob.addListener as unknown as (
      name: string,
      fn: (data: unknown) => void,
    ) => Promise<unknown>;
    for (const name of names[event]) void listen(name, handler);
  }

  onBannerHeight(handler: (height: number) => void): void {
    void AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => handler(size.height));
  }
}
