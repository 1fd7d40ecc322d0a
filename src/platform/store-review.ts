import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';

/**
 * The system's own review request (SKStoreReviewController on iOS). The system decides whether the
 * sheet appears at all and never says what the person chose.
 */
export interface StoreReview {
  /** Whether the running platform has a system review request the app may use. */
  readonly available: boolean;
  requestReview(): Promise<void>;
}

/** The in-app review plugin, used on iOS only: App Review refuses a rating dialog of the app's own. */
export class InAppStoreReview implements StoreReview {
  readonly available = Capacitor.getPlatform() === 'ios' && Capacitor.isPluginAvailable('InAppReview');

  async requestReview(): Promise<void> {
    if (!this.available) throw new Error('no system review request on this platform');
    await InAppReview.requestReview();
  }
}
