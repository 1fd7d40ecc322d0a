import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import type { SystemTextSize } from './text-size';

// the size the browsers use for text when nobody changed it
const NORMAL_PX = 16;

/** The part of the text-zoom plugin the phone's text size uses. */
export interface TextZoomControl {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

/**
 * The phone's text size through the official text-zoom plugin: Dynamic Type's preferred size on
 * iOS, the font scale on Android, applied to the whole WebView, which does not follow it by itself.
 * Applied again each time the app comes back to the foreground, where the setting may have changed.
 */
export class PhoneTextSize implements SystemTextSize {
  readonly scalesText = true;
  private current: Promise<number>;
  private readonly listeners = new Set<(scale: number) => void>();

  constructor(
    private readonly zoom: TextZoomControl,
    doc: Document,
  ) {
    // the toolkit sizes the root by Dynamic Type on iOS, which the plugin's zoom would scale again:
    // the style sheet turns that off under this mark
    doc.documentElement.dataset.textSize = 'system';
    this.current = this.apply();
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState !== 'visible') return;
      this.current = this.apply();
      void this.current.then((scale) => this.listeners.forEach((listener) => listener(scale)));
    });
  }

  private async apply(): Promise<number> {
    try {
      const { value } = await this.zoom.getPreferred();
      await this.zoom.set({ value });
      return value > 0 ? value : 1;
    } catch {
      return 1;
    }
  }

  scale(): Promise<number> {
    return this.current;
  }

  onChange(listener: (scale: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The browser's default text size ("medium"), which the app's pixel sizes do not follow by themselves. */
class BrowserTextSize implements SystemTextSize {
  readonly scalesText = false;

  scale(): Promise<number> {
    const probe = document.createElement('span');
    probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
    document.body.append(probe);
    const px = Number.parseFloat(getComputedStyle(probe).fontSize);
    probe.remove();
    return Promise.resolve(px > 0 ? px / NORMAL_PX : 1);
  }

  onChange(listener: (scale: number) => void): () => void {
    // the setting changes in the browser's settings, another page: it counts once this one shows again
    const shown = () => {
      if (document.visibilityState === 'visible') void this.scale().then(listener);
    };
    document.addEventListener('visibilitychange', shown);
    return () => document.removeEventListener('visibilitychange', shown);
  }
}

/** The phone's text size on a device, the browser's on the web. */
export function createTextSize(): SystemTextSize {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('TextZoom')
    ? new PhoneTextSize(TextZoom, document)
    : new BrowserTextSize();
}
