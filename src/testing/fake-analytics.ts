import type { AnalyticsConsent, AnalyticsTracker } from '../platform/analytics';
import { Controllable } from './controllable';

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
