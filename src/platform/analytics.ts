import { Capacitor, registerPlugin } from '@capacitor/core';

/** The analytics tracker: start with an id, report screen views, set the app version. */
export interface AnalyticsTracker {
  startTrackerWithId(id: string): Promise<void>;
  trackView(name: string): void;
  setAppVersion(version: string): void;
}

// The subset of the Firebase Analytics plugin that the app uses; the plugin's own web build pulls in
// the whole Firebase SDK, so only the native side is registered and the web answers "not implemented".
interface FirebaseAnalyticsPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  setCurrentScreen(options: { screenName: string; screenClassOverride?: string }): Promise<void>;
  setUserProperty(options: { key: string; value: string }): Promise<void>;
}

/** Firebase Analytics on devices (a measurement id replaced the old "UA-" tracker ids). */
export class FirebaseAnalyticsTracker implements AnalyticsTracker {
  private readonly plugin = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

  async startTrackerWithId(id: string): Promise<void> {
    if (!Capacitor.isNativePlatform())
      throw new Error(`analytics is not configured on the web (tracker ${id})`);
    // the measurement id itself lives in the native Firebase configuration files
    await this.plugin.setEnabled({ enabled: true });
  }

  trackView(name: string): void {
    this.plugin.setCurrentScreen({ screenName: name }).catch(() => undefined);
  }

  setAppVersion(version: string): void {
    this.plugin.setUserProperty({ key: 'app_version', value: version }).catch(() => undefined);
  }
}
