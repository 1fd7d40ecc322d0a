import type { AdEvent, AdFacility, BannerConfig, InterstitialConfig } from '../platform/ads';
import type { AnalyticsConsent, AnalyticsTracker } from '../platform/analytics';
import type { ConsentFacility, ConsentInfo, StoredChoices, TrackingStatus } from '../platform/consent';
import type { EmailRequest, ShareRequest, SharingService } from '../platform/sharing';
import type { StoreReview } from '../platform/store-review';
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
  /** Every consent handed on, in order, and the views reported under each. */
  readonly consents: AnalyticsConsent[] = [];
  readonly timeline: ({ consent: AnalyticsConsent } | { view: string })[] = [];

  startTrackerWithId(id: string): Promise<void> {
    return this.answer('startTrackerWithId', [id], () => undefined);
  }

  trackView(name: string): void {
    this.views.push(name);
    this.timeline.push({ view: name });
  }

  setConsent(consent: AnalyticsConsent): void {
    this.consents.push(consent);
    this.timeline.push({ consent });
  }

  /** The consent analytics was under when it received its first view or version. */
  get consentAtFirstEvent(): AnalyticsConsent | undefined {
    const at = this.timeline.findIndex((entry) => 'view' in entry);
    const before = (at < 0 ? this.timeline : this.timeline.slice(0, at)).filter((e) => 'consent' in e);
    const last = before.at(-1);
    return last && 'consent' in last ? last.consent : undefined;
  }

  setAppVersion(version: string): void {
    this.versions.push(version);
  }
}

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

/** What a fake consent form leaves behind when the user answers it. */
export interface ConsentAnswer {
  info: Partial<ConsentInfo>;
  /** The purposes string the form stores; null stores nothing. */
  choices?: string | null;
}

/**
 * Google's consent messages and Apple's tracking question as a test scripts them: the information
 * the servers answer, what the form leaves behind, what the tracking question is answered with.
 */
export class FakeConsentFacility extends Controllable implements ConsentFacility {
  protected override journalName = 'consent';
  info: ConsentInfo;
  choices: StoredChoices | null = null;
  // an answered question by default: a start that asks is one the test sets up
  tracking: TrackingStatus = 'authorized';

  constructor(
    info: Partial<ConsentInfo> = {},
    /** What the form leaves behind when shown. */
    public form: ConsentAnswer = { info: {} },
    /** What the tracking question is answered with. */
    public trackingAnswer: TrackingStatus = 'authorized',
  ) {
    super();
    this.info = { ...NOT_REQUIRED, ...info };
  }

  requestInfo(): Promise<ConsentInfo> {
    return this.answer('requestInfo', [], () => ({ ...this.info }));
  }

  showForm(): Promise<ConsentInfo> {
    return this.answer('showForm', [], () => {
      this.info = { ...this.info, ...this.form.info };
      if (this.form.choices !== undefined)
        this.choices = this.form.choices === null ? null : { purposeConsents: this.form.choices };
      return { ...this.info };
    });
  }

  showPrivacyOptions(): Promise<void> {
    return this.answer('showPrivacyOptions', [], () => {
      if (this.form.choices !== undefined)
        this.choices = this.form.choices === null ? null : { purposeConsents: this.form.choices };
    });
  }

  trackingStatus(): Promise<TrackingStatus> {
    return this.answer('trackingStatus', [], () => this.tracking);
  }

  requestTracking(): Promise<void> {
    return this.answer('requestTracking', [], () => {
      if (this.tracking === 'notDetermined') this.tracking = this.trackingAnswer;
    });
  }

  storedChoices(): Promise<StoredChoices | null> {
    return this.answer('storedChoices', [], () => this.choices);
  }
}

const NOT_REQUIRED: ConsentInfo = {
  status: 'notRequired',
  formAvailable: false,
  canRequestAds: true,
  privacyOptionsRequired: false,
};

/** A system review request that records each request; the test says whether one exists. */
export class FakeStoreReview extends Controllable implements StoreReview {
  constructor(readonly available = true) {
    super();
  }

  requestReview(): Promise<void> {
    return this.answer('requestReview', [], () => undefined);
  }
}
