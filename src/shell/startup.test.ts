import { describe, expect, it } from 'vitest';
import { createTestApp, settle, startTestApp } from '../testing/app-fixture';
import { startupLanguage } from './startup-language';

describe('start-up language', () => {
  it.each([
    ['fr-CA', 'fr'],
    ['de-DE', 'en'],
    ['', 'en'],
    ['pt-BR', 'pt'],
    ['EN-us', 'en'],
    ['es', 'es'],
    ['english', 'en'],
    ['français', 'fr'],
  ])('the system tag "%s" makes "%s" current', async (tag, expected) => {
    expect(startupLanguage(tag)).toBe(expected);
    const t = createTestApp({ tag });
    await startTestApp(t);
    expect(t.translation.currentLang).toBe(expected);
    expect(t.app.languageSvc.Menu1[1].title).toBe(`${expected} chapter 1`);
  });
});

describe('start-up sequence', () => {
  it('sets the ads up once the consent step has ended, then requests the banner and the interstitial', async () => {
    const t = createTestApp({ kind: 'android', withAds: true });
    await startTestApp(t);
    await settle();
    expect(t.journal).toEqual([
      'consent.requestInfo',
      'ads.configure',
      'ads.loadBanner',
      'ads.loadInterstitial',
    ]);
  });

  it('subscribes the language service before any language is current', async () => {
    const t = createTestApp({ tag: 'es-ES' });
    const seen: string[] = [];
    // a screen subscribing after creation sees the new tables already in place
    t.translation.onLangChange(() => seen.push(t.app.languageSvc.Menu1[0].title));
    await startTestApp(t);
    expect(seen).toEqual(['es chapter 0']);
  });

  it('delivers a one-shot lookup made before the catalogue has loaded', async () => {
    const t = createTestApp({ tag: 'fr-FR' });
    t.catalogues.plan('fetch', { delayMs: 5 }, { delayMs: 5 });
    const early = t.translation.get('SEARCH');
    await startTestApp(t);
    await expect(early).resolves.toBe('Recherche');
  });

  it('hides the splash and sets the status bar even when analytics fails to start', async () => {
    const t = createTestApp();
    t.tracker.plan('startTrackerWithId', { fail: new Error('no network') });
    await startTestApp(t);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.device.events).toEqual(expect.arrayContaining(['statusBar', 'splashHidden']));
    expect(t.log.lines).toContain('Error starting GoogleAnalytics no network');
    expect(t.tracker.views).toEqual([]);
  });

  it('reports the start and the version once analytics has started', async () => {
    const t = createTestApp();
    await startTestApp(t);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.tracker.callsOf('startTrackerWithId')).toEqual([['G-XXXXXXXXXX']]);
    expect(t.log.lines).toContain('Google analytics is ready now');
    expect(t.tracker.views).toEqual(['openApp']);
    expect(t.tracker.versions).toEqual(['2.8']);
  });

  it('logs "AdMob not found." once where there is no ad facility, and the shell goes on', async () => {
    const t = createTestApp();
    await startTestApp(t);
    expect(t.log.lines.filter((l) => l === 'AdMob not found.')).toHaveLength(1);
    expect(t.app.adMobService.showInterstitial()).toBe(false);
    expect(t.translation.currentLang).toBe('en');
  });

  it('falls back to English when the start-up catalogue fails to load', async () => {
    const t = createTestApp({ tag: 'pt-PT' });
    t.catalogues.plan('fetch', { fail: new Error('offline') });
    await startTestApp(t);
    expect(t.translation.currentLang).toBe('en');
    expect(t.translation.instant('SEARCH')).toBe('Search');
    expect(t.app.languageSvc.Menu1[0].title).toBe('en chapter 0');
    expect(t.log.errors.join('\n')).toMatch(/catalogue "pt"/);
  });
});
