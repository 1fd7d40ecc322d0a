import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { lineBreaksToSpaces } from '../../content/markup.js';
import { rowsBetween } from '../../content/language-service';
import type { ArticleEntry, ChapterEntry, SectionEntry } from '../../content/types';
import { defineFrame, topBar } from '../frame';
import { screenWith } from '../page-element';

defineFrame();
[defineItem, defineLabel, defineList].forEach((define) => define());
addIcons({ 'ios-arrow-forward': chevronForward });

/** One row of the article list: the article's index and its text as plain text. */
export interface ArticleRow {
  articleStart: string;
  article: string;
}

/** The articles of a chapter without sections, or of a section, as plain-text rows. */
@customElement('page-sub-menu2')
export class SubMenu2Page extends screenWith('languageSvc') {
  /** The parameter the screen was opened with. */
  parentMenu?: ChapterEntry | SectionEntry;
  private Articles: readonly ArticleEntry[] = [];
  @state() subMenu2: ArticleRow[] = [];

  protected override loaded(): void {
    this.Articles = this.languageSvc.Articles;
    if (!this.parentMenu) {
      // reachable only through an address without its parameter: answer it as the section list does
      void this.nav.setRoot('HomePage');
      return;
    }
    this.subMenu2 = rowsBetween(this.Articles, this.parentMenu.articleStart, this.parentMenu.articleEnd).map(
      (row) => ({ articleStart: row.id, article: lineBreaksToSpaces(row.article) }),
    );
  }

  /** Opens the reader at the row's article. */
  showNextPage(row: ArticleRow): void {
    void this.nav.push('ArticlePage', { articleStart: Number.parseInt(row.articleStart, 10) });
  }

  protected override render() {
    return html`
      ${topBar(this.parentMenu?.title ?? '', this.backButton())}
      <ion-content class="app-content">
        <ion-list class="article-list" aria-label=${this.t('ARTICLES')}>
          ${this.subMenu2.map(
            (row) => html`
              <ion-item button detail="false" class="article-row" @click=${() => this.showNextPage(row)}>
                <ion-label class="article-row-text">${row.article}</ion-label>
                <ion-icon slot="end" name="ios-arrow-forward" aria-hidden="true"></ion-icon>
              </ion-item>
            `,
          )}
        </ion-list>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-sub-menu2': SubMenu2Page;
  }
}
