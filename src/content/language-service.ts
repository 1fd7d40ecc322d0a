import type { Translation } from '../platform/translation';
import type { ContentLoader } from './content-loader';
import type { ArticleEntry, ChapterEntry, ContentSet, LanguageCode, SectionEntry } from './types';

/** Maps a translation language to the content set that serves it; anything unknown is English. */
export function contentLanguage(lang: string | undefined): LanguageCode {
  return lang === 'es' || lang === 'fr' || lang === 'pt' ? lang : 'en';
}

function findRange<T extends { articleStart: string; articleEnd: string }>(
  rows: readonly T[],
  index: number,
): T | undefined {
  return rows.find(
    (row) => Number.parseInt(row.articleStart, 10) <= index && index <= Number.parseInt(row.articleEnd, 10),
  );
}

/** Owns the four content sets and exposes the current language's tables. */
export class LanguageService {
  Menu1: readonly ChapterEntry[];
  Menu2: readonly SectionEntry[];
  Articles: readonly ArticleEntry[];
  private readonly sets = new Map<LanguageCode, ContentSet>();

  constructor(
    private readonly translate: Translation,
    english: ContentSet,
    private readonly loadSet: ContentLoader,
  ) {
    this.sets.set('en', english);
    this.Menu1 = english.Menu1;
    this.Menu2 = english.Menu2;
    this.Articles = english.Articles;
    // the set must be in memory before the notice, so that every subscriber sees the new tables at once
    translate.addLoader((lang) => this.prepare(lang));
    translate.onLangChange(() => this.selectFile());
  }

  /** Makes the set of the translation service's current language the current set. */
  selectFile(): void {
    const set = this.sets.get(contentLanguage(this.translate.currentLang)) ?? this.sets.get('en');
    if (!set) return;
    this.Menu1 = set.Menu1;
    this.Menu2 = set.Menu2;
    this.Articles = set.Articles;
  }

  /** The chapter row whose range holds the index, first in table order. */
  chapterOf(index: number): ChapterEntry | undefined {
    return findRange(this.Menu1, index);
  }

  /** The section row whose range holds the index; none outside the sectioned chapters. */
  sectionOf(index: number): SectionEntry | undefined {
    return findRange(this.Menu2, index);
  }

  /** The article at an index from 0 to 111. */
  article(index: number): ArticleEntry | undefined {
    return this.Articles[index];
  }

  private async prepare(lang: string): Promise<void> {
    const code = contentLanguage(lang);
    if (!this.sets.has(code)) this.sets.set(code, await this.loadSet(code));
  }
}
