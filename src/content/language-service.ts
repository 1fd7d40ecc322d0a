import type { Translation } from '../platform/translation';
import type { ContentLoader } from './content-loader';
import { LANGUAGE_CODES } from './types';
import type {
  ArticleEntry,
  ChapterEntry,
  ChapterTables,
  ContentSet,
  LanguageCode,
  SectionEntry,
} from './types';

/** Maps a translation language to the content set that serves it; anything unknown is English. */
export function contentLanguage(lang: string | undefined): LanguageCode {
  return LANGUAGE_CODES.find((code) => code === lang) ?? 'en';
}

/** The rows of a table from one position to another, both given as decimal text; none from -1. */
export function rowsBetween<T>(rows: readonly T[], first: string, last: string): T[] {
  const end = Number.parseInt(last, 10);
  const found: T[] = [];
  for (let i = Number.parseInt(first, 10); i >= 0 && i <= end; i++) {
    const row = rows[i];
    if (row) found.push(row);
  }
  return found;
}

function findRange<T extends { articleStart: string; articleEnd: string }>(
  rows: readonly T[],
  index: number,
): T | undefined {
  return rows.find(
    (row) => Number.parseInt(row.articleStart, 10) <= index && index <= Number.parseInt(row.articleEnd, 10),
  );
}

const NO_ROWS: readonly never[] = Object.freeze([]);

/**
 * Owns the content of the four languages and exposes the current language's tables. The chapter
 * tables are at hand from the start; the section and article tables load on demand (`tables`), so
 * that the home screen never waits for them.
 */
export class LanguageService {
  Menu1: readonly ChapterEntry[];
  Menu2: readonly SectionEntry[] = NO_ROWS;
  Articles: readonly ArticleEntry[] = NO_ROWS;
  private readonly sets = new Map<LanguageCode, ContentSet>();
  private readonly loading = new Map<LanguageCode, Promise<ContentSet>>();
  /** Once a screen has asked for the tables, a language becomes current only with its tables loaded. */
  private tablesWanted = false;

  constructor(
    private readonly translate: Translation,
    private readonly chapters: ChapterTables,
    private readonly loadSet: ContentLoader,
  ) {
    this.Menu1 = chapters.en;
    // the set must be in memory before the notice, so that every subscriber sees the new tables at once
    translate.addLoader((lang) =>
      this.tablesWanted ? this.preload(contentLanguage(lang)) : Promise.resolve(),
    );
    translate.onLangChange(() => this.selectFile());
  }

  /** The current language's section and article tables, loaded; screens that show them wait for this. */
  async tables(): Promise<void> {
    this.tablesWanted = true;
    const code = this.code();
    await this.load(code);
    // a change of language while the set loaded has already selected its own
    if (code === this.code()) this.selectFile();
  }

  /** Starts loading the tables of a language, so that switching to it later waits for nothing. */
  preload(lang: LanguageCode): Promise<void> {
    return this.load(lang).then(() => undefined);
  }

  /** Makes the set of the translation service's current language the current set. */
  selectFile(): void {
    const code = this.code();
    this.Menu1 = this.chapters[code];
    const set = this.sets.get(code);
    // a language whose tables are not loaded yet shows none rather than another language's
    this.Menu2 = set?.Menu2 ?? NO_ROWS;
    this.Articles = set?.Articles ?? NO_ROWS;
  }

  /** The chapter row whose range holds the index, first in table order. */
  chapterOf(index: number): ChapterEntry | undefined {
    return findRange(this.Menu1, index);
  }

  /** The section row whose range holds the index; none outside the sectioned chapters. */
  sectionOf(index: number): SectionEntry | undefined {
    return findRange(this.Menu2, index);
  }

  /** The article at an index of the article table. */
  article(index: number): ArticleEntry | undefined {
    return this.Articles[index];
  }

  private code(): LanguageCode {
    return contentLanguage(this.translate.currentLang);
  }

  private load(code: LanguageCode): Promise<ContentSet> {
    const set = this.sets.get(code);
    if (set) return Promise.resolve(set);
    let pending = this.loading.get(code);
    if (!pending) {
      pending = this.loadSet(code).then((loaded) => {
        this.sets.set(code, loaded);
        return loaded;
      });
      // a chunk that failed to load (offline before it was cached) may load on the next try
      pending.finally(() => this.loading.delete(code)).catch(() => undefined);
      this.loading.set(code, pending);
    }
    return pending;
  }
}
