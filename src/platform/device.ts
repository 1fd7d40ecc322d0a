import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ReadySignal } from './ready-signal';

export type PlatformKind = 'android' | 'ios' | 'web';

/** Device services: the ready signal, the platform kind, the system language, status bar and splash. */
export interface DeviceServices {
  readonly kind: PlatformKind;
  onReady(handler: () => void): void;
  /** The system language tag, such as "pt-BR"; empty when unknown. */
  languageTag(): Promise<string>;
  setDefaultStatusBarStyle(): Promise<void>;
  hideSplash(): Promise<void>;
  /** Android's hardware back key; the handler decides whether to pop, close or exit. */
  onHardwareBack(handler: () => void): void;
  exitApp(): void;
}

/** Capacitor's device services, with the browser's answers on the web. */
export class CapacitorDevice implements DeviceServices {
  readonly kind: PlatformKind;
  private readonly ready = new ReadySignal();

  constructor(private readonly doc: Document = document) {
    const platform = Capacitor.getPlatform();
    this.kind = platform === 'android' || platform === 'ios' ? platform : 'web';
    if (doc.readyState === 'loading')
      doc.addEventListener('DOMContentLoaded', () => this.ready.fire(), { once: true });
    else queueMicrotask(() => this.ready.fire());
  }

  onReady(handler: () => void): void {
    this.ready.onReady(handler);
  }

  async languageTag(): Promise<string> {
    if (this.kind === 'web') return navigator.language ?? '';
    try {
      return (await Device.getLanguageTag()).value;
    } catch {
      return navigator.language ?? '';
    }
  }

  async setDefaultStatusBarStyle(): Promise<void> {
    if (this.kind !== 'web') await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    if (this.kind !== 'web') await SplashScreen.hide();
  }

  onHardwareBack(handler: () => void): void {
    // Ionic turns the key (and Escape-free hardware back on the web) into ionBackButton; Capacitor
    // forwards the Android key to the page only while a backButton listener exists.
    this.doc.addEventListener('ionBackButton', (ev) => {
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        0,
        handler,
      );
    });
    if (this.kind === 'android') void App.addListener('backButton', () => undefined);
  }

  exitApp(): void {
    if (this.kind === 'android') void App.exitApp();
  }
}
