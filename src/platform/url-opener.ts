import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { Log } from './log';

/** Hands a URL to the system (the store app, the mail client). */
export interface UrlOpener {
  open(url: string, target: '_system' | '_blank'): Promise<void>;
}

/** The schemes of the URLs the app builds itself; anything else is refused. */
export const ALLOWED_SCHEMES = ['market:', 'https:', 'mailto:', 'itms-apps:', 'ms-windows-store:'] as const;

/** Whether the URL's scheme is one that the app builds. */
export function isAllowedUrl(url: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return false;
  }
  return (ALLOWED_SCHEMES as readonly string[]).includes(scheme);
}

/** Opens URLs with the system's handler; refuses and logs schemes the app never builds. */
export class SystemUrlOpener implements UrlOpener {
  constructor(
    private readonly log: Log,
    private readonly openWindow: (url: string, target: string, features: string) => unknown = (u, t, f) =>
      window.open(u, t, f),
  ) {}

  async open(url: string, target: '_system' | '_blank'): Promise<void> {
    if (!isAllowedUrl(url)) {
      this.log.error('Refused to open a URL with a scheme the app does not build:', url);
      return;
    }
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url });
      return;
    }
    this.openWindow(url, target === '_system' ? '_blank' : target, 'noopener,noreferrer');
  }
}
