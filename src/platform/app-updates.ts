import { Capacitor } from '@capacitor/core';
import type { Log } from './log';

/** New builds of the web app: announced when ready, applied only when the user agrees. */
export interface AppUpdates {
  /** Calls the handler once a new build is installed and waiting; `apply` switches to it and reloads. */
  onUpdateReady(handler: (apply: () => void) => void): void;
}

/** The service worker on the web; devices ship their build inside the app and need none. */
export class ServiceWorkerUpdates implements AppUpdates {
  private readonly handlers: ((apply: () => void) => void)[] = [];
  private announced = false;

  constructor(
    private readonly log: Log,
    private readonly scriptUrl = './sw.js',
  ) {
    if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || !window.isSecureContext) return;
    // registered after the page has loaded, so that precaching never competes with the first screen
    if (document.readyState === 'complete') void this.register();
    else window.addEventListener('load', () => void this.register(), { once: true });
  }

  onUpdateReady(handler: (apply: () => void) => void): void {
    this.handlers.push(handler);
  }

  private async register(): Promise<void> {
    let registration: ServiceWorkerRegistration;
    try {
      registration = await navigator.serviceWorker.register(this.scriptUrl);
    } catch (err) {
      this.log.error('Error registering the service worker', err);
      return;
    }
    // the first install has no build to replace: only a waiting worker beside an active one is news
    const announce = (worker: ServiceWorker | null) => {
      if (!worker || !navigator.serviceWorker.controller || this.announced) return;
      this.announced = true;
      const apply = () => {
        navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
          once: true,
        });
        worker.postMessage('SKIP_WAITING');
      };
      for (const handler of this.handlers) handler(apply);
    };
    announce(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') announce(installing);
      });
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
    });
  }
}
