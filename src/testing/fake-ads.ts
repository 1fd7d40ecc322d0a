import type { AdEvent, AdFacility, BannerConfig, InterstitialConfig } from '../platform/ads';
import { Controllable } from './controllable';

/** An ad facility whose events the test raises. */
export class FakeAdFacility extends Controllable implements AdFacility {
  protected override journalName = 'ads';
  readonly listeners = new Map<AdEvent, ((data: unknown) => void)[]>();
  readonly heightListeners: ((height: number) => void)[] = [];

  configure(banner: BannerConfig, interstitial: InterstitialConfig): Promise<void> {
    return this.answer('configure', [banner, interstitial], () => undefined);
  }

  loadBanner(): Promise<void> {
    return this.answer('loadBanner', [], () => undefined);
  }

  loadInterstitial(): Promise<void> {
    return this.answer('loadInterstitial', [], () => undefined);
  }

  showInterstitial(): Promise<void> {
    return this.answer('showInterstitial', [], () => undefined);
  }

  removeBanner(): Promise<void> {
    return this.answer('removeBanner', [], () => undefined);
  }

  on(event: AdEvent, handler: (data: unknown) => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), handler]);
  }

  onBannerHeight(handler: (height: number) => void): void {
    this.heightListeners.push(handler);
  }

  emit(event: AdEvent, data: unknown): void {
    for (const handler of this.listeners.get(event) ?? []) handler(data);
  }
}
