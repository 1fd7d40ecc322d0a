import type { i18n } from 'i18next';
import type { Log } from './log';
import type { CatalogueFetcher, Translation, Unsubscribe } from './translation';
import { downloadBegins, unlessCut } from './retry';

/** Reads a catalogue from "./assets/i18n/<lang>.json" relative to the page. */
export const fetchCatalogueFile: CatalogueFetcher = async (lang) => {
  const response = await fetch(`./assets/i18n/${encodeURIComponent(lang)}.json`);
  if (!response.ok) throw new Error(`HTTP ${response.status} for catalogue "${lang}"`);
  return response.json();
};

type Catalogue = Record<string, string>;

function asCatalogue(value: unknown, lang: string): Catalogue {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`catalogue "${lang}" is not a JSON object`);
  }
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== 'string') throw new Error(`catalogue "${lang}" has a non-text value for "${key}"`);
  }
  return value as Catalogue;
}

/** Loads i18next: it is not needed before the first screen is up. */
export type EngineLoader = () => Promise<i18n>;

const loadI18next: EngineLoader = () => import('i18next').then((module) => module.default.createInstance());

/**
 * The translation service over i18next, with catalogues fetched on demand. The start-up language's
 * texts are answered from its catalogue as it stands (the catalogues hold plain texts, which i18next
 * answers unchanged) until i18next has loaded, which the first preload or change of language starts:
 * the first screen never waits for it.
 */
export class I18nextTranslation implements Translation {
  private i18n: i18n | null = null;
  private engineLoading: Promise<i18n> | null = null;
  private readonly catalogues = new Map<string, Catalogue>();
  private readonly subscribers: ((lang: string) => void)[] = [];
  private readonly loaders: ((lang: string) => Promise<void>)[] = [];
  private readonly loading = new Map<string, Promise<void>>();
  private defaultLang = 'en';
  private current: string | undefined;
  private latestRequest = 0;
  private markLoaded!: () => void;
  private readonly loaded = new Promise<void>((resolve) => (this.markLoaded = resolve));

  /**
   * `carried` is a catalogue compiled into the app (English, the default): its language is served from
   * it with no download, so that no text is ever empty and an English start waits for no request.
   */
  constructor(
    private readonly fetchCatalogue: CatalogueFetcher,
    private readonly log: Log,
    private readonly carried: { lang: string; catalogue: Record<string, string> } | null = null,
    private readonly loadEngine: EngineLoader = loadI18next,
  ) {}

  get currentLang(): string | undefined {
    return this.current;
  }

  setDefaultLang(lang: string): void {
    this.defaultLang = lang;
    if (!this.i18n) return;
    void this.i18n.changeLanguage(this.current ?? lang);
    this.i18n.options.fallbackLng = lang;
  }

  async use(lang: string): Promise<boolean> {
    const request = ++this.latestRequest;
    // the first language is shown from its catalogue as it stands; a change waits for i18next, or
    // goes on without it when it cannot be downloaded
    const engine = this.current === undefined ? null : this.engine().catch(() => null);
    try {
      await Promise.all([
        this.loadCatalogue(lang),
        this.loadCatalogue(this.defaultLang),
        ...this.loaders.map((l) => l(lang)),
        engine,
      ]);
    } catch (err) {
      this.log.error(`Error loading the catalogue "${lang}"; keeping "${this.current ?? 'none'}"`, err);
      return false;
    }
    // a slower, older request must not override the language chosen after it
    if (request !== this.latestRequest) return false;
    if (this.i18n) await this.i18n.changeLanguage(lang);
    this.current = lang;
    this.markLoaded();
    for (const subscriber of [...this.subscribers]) subscriber(lang);
    return true;
  }

  instant(key: string): string {
    if (this.current === undefined) return '';
    if (this.i18n) return this.i18n.t(key);
    // as i18next answers a plain text: the current language's, else the default's, else the key
    return this.catalogues.get(this.current)?.[key] ?? this.catalogues.get(this.defaultLang)?.[key] ?? key;
  }

  instantIn(lang: string, key: string): string {
    // the catalogues hold plain texts, which i18next would answer unchanged
    return this.catalogues.get(lang)?.[key] ?? this.catalogues.get(this.defaultLang)?.[key] ?? key;
  }

  get(key: string): Promise<string>;
  get<K extends string>(keys: readonly K[]): Promise<Record<K, string>>;
  async get(keys: string | readonly string[]): Promise<string | Record<string, string>> {
    await this.loaded;
    if (typeof keys === 'string') return this.instant(keys);
    return Object.fromEntries(keys.map((key) => [key, this.instant(key)]));
  }

  onLangChange(handler: (lang: string) => void): Unsubscribe {
    this.subscribers.push(handler);
    return () => {
      const at = this.subscribers.indexOf(handler);
      if (at >= 0) this.subscribers.splice(at, 1);
    };
  }

  addLoader(loader: (lang: string) => Promise<void>): void {
    this.loaders.push(loader);
  }

  preload(lang: string): Promise<void> {
    return Promise.all([this.loadCatalogue(lang), this.engine()]).then(
      () => undefined,
      () => undefined,
    );
  }

  // i18next, set up with every catalogue loaded so far; a failed download is tried again when next needed
  private engine(): Promise<i18n> {
    if (this.engineLoading) return this.engineLoading;
    const began = downloadBegins();
    this.engineLoading = this.loadEngine().then(
      async (engine) => {
        await engine.init({
          initAsync: false,
          resources: Object.fromEntries(
            [...this.catalogues].map(([lang, catalogue]) => [lang, { translation: catalogue }]),
          ),
          lng: this.current ?? this.defaultLang,
          fallbackLng: this.defaultLang,
          keySeparator: false,
          nsSeparator: false,
          interpolation: { escapeValue: false },
          returnEmptyString: true,
        });
        this.i18n = engine;
        return engine;
      },
      (err: unknown) => {
        this.engineLoading = null;
        // cut off by a reload or a step within the page, it is no failure
        unlessCut(began, () => this.log.error('Could not load the translation engine', err));
        throw err;
      },
    );
    return this.engineLoading;
  }

  private addCatalogue(lang: string, catalogue: Catalogue): void {
    this.catalogues.set(lang, { ...this.catalogues.get(lang), ...catalogue });
    this.i18n?.addResourceBundle(lang, 'translation', catalogue, true, true);
  }

  private loadCatalogue(lang: string): Promise<void> {
    let pending = this.loading.get(lang);
    if (!pending && this.carried?.lang === lang) {
      this.addCatalogue(lang, this.carried.catalogue);
      pending = Promise.resolve();
      this.loading.set(lang, pending);
    }
    if (!pending) {
      pending = this.fetchCatalogue(lang).then((json) => this.addCatalogue(lang, asCatalogue(json, lang)));
      // a failed load may succeed later (the network came back): do not cache the failure
      pending.catch(() => this.loading.delete(lang));
      this.loading.set(lang, pending);
    }
    return pending;
  }
}
