import type { Settings } from '../config';
import type { PlatformKind } from '../platform/device';

/** Where the app's own store page and the publisher's other apps are, in the running platform's store. */
export interface StoreLinks {
  /** The web link to the app's store page, sent when the app is shared. */
  appPage: string;
  /** The store's list of the publisher's apps, handed to the system. */
  moreApps: string;
}

/**
 * The App Store on iOS (App Review refuses links to another store); Google Play everywhere else,
 * the web included, where the store's https page stands in for the store app a browser cannot open.
 */
export function storeLinks(kind: PlatformKind, settings: Settings): StoreLinks {
  if (kind === 'web') return { appPage: settings.storePageLink, moreApps: settings.storePageLink };
  if (kind === 'ios')
    return {
      appPage: `https://apps.apple.com/app/id${encodeURIComponent(settings.iosStoreAppId)}`,
      moreApps: `https://apps.apple.com/developer/id${encodeURIComponent(settings.appStoreDeveloperId)}`,
    };
  return {
    appPage: settings.storePageLink,
    moreApps: `market://search?q=pub:${encodeURIComponent(settings.publisherName)}`,
  };
}
