import type { AdEvent, AdFacility, BannerConfig, InterstitialConfig } from '../platform/ads';
import type { AnalyticsTracker } from '../platform/analytics';
import type { EmailRequest, ShareRequest, SharingService } from '../platform/sharing';
import type { CatalogueFetcher } from '../platform/translation';
import type { UrlOpener } from '../platform/url-opener';
import { Controllable } from './controllable';

/** A share sheet and mail composer that record what they were given. */
export class FakeSharing extends Controllable implements SharingService {
  share(request: ShareRequest): Promise<void> {
    return this.answer('share', [request], () => undefined);
  }

  email(request: EmailRequest): Promise<void> {
    return this.answer('email', [request], () => undefined);
  }
}

/** A URL opener that records the URLs handed to it. */
export class FakeOpener extends Controllable implements UrlOpener {
  open(url: string, target: '_system' | '_blank'): Promise<void> {
    return this.answer('open', [url, target], () => undefined);
  }
}

/** A tracker that records views and versions, and whose start the test can fail or delay. */
export class FakeTracker extends Controllable implements AnalyticsTracker {
  readonly views: string[] = [];
  readonly versions: string[] = [];

  startTrackerWithId(id: string): Promise<void> {
    return this.answer('startTrackerWithId', [id], () => undefined);
  }

  trackView(name: string): void {
    this.views.push(name);
  }

  setAppVersion(version: string): void {
    this.versions.push(version);
  }
}

/** An ad facility whose events the test raises. */
export class FakeAdFacility extends Controllable implements AdFacility {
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

/** Serves catalogues from memory; a language can be made to fail or to answer late. */
export class FakeCatalogues extends Controllable {
  constructor(readonly catalogues: Record<string, unknown>) {
    super();
  }

  readonly fetch: CatalogueFetcher = (lang) =>
    this.answer('fetch', [lang], () => {
      if (!(lang in this.catalogues)) throw new Error(`404 for ${lang}`);
      return this.catalogues[lang];
    });
}
