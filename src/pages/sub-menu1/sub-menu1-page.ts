/*
 * Shows one chapter's sections as a list of tappable cards. On load it takes the section table
 * from the language service and cuts out the rows that the chapter passed in as `parentMenu`
 * spans; the template draws a card for each. Tapping a card hands its row on as the next screen's
 * `parentMenu`.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { rowsBetween } from '../../content/language-service';
import type { ChapterEntry, SectionEntry } from '../../content/types';
import { defineFrame, topBar } from '../frame';
import { screenWith } from '../page-element';

defineFrame();
// Importing these functions registers nothing by itself; until they run, the card tags in the
// template stay plain unknown elements.
[defineCard, defineCardHeader, defineCardTitle, defineNote].forEach((define) => define());

/** The sections of a chapter that has them, as cards. */
@customElement('page-sub-menu1')
export class SubMenu1Page extends screenWith('languageSvc') {
  /** The parameter the screen was opened with. */
  parentMenu?: ChapterEntry;
  private Menu2: readonly SectionEntry[] = [];
  /**
   * Replace the array rather than changing it in place: Lit compares references, so a push would
   * not redraw the cards.
   */
  @state() subMenu1: SectionEntry[] = [];

  protected override loaded(): void {
    // the table of the moment the screen was created: a later language change leaves it as it is
    this.Menu2 = this.languageSvc.Menu2;
    // Without a chapter there are no bounds to cut by, so the list stays empty and the title falls
    // back to "" while the root is replaced.
    if (!this.parentMenu) {
      void this.nav.setRoot('HomePage');
      return;
    }
    this.subMenu1 = rowsBetween(this.Menu2, this.parentMenu.menuStart, this.parentMenu.menuEnd);
  }

  /** Opens the section's article list. */
  showNextPage(row: SectionEntry): void {
    // The column is text, hence the parse: "-1" opens the list, while "12" or text that yields NaN
    // leaves the tap without effect.
    if (Number.parseInt(row.menuStart, 10) === -1) void this.nav.push('SubMenu2Page', { parentMenu: row });
  }

  protected override render() {
    return html`
      ${topBar(this.parentMenu?.title ?? '', this.backButton())}
      <ion-content class="app-content">
        <div class="section-cards">
          ${this.subMenu1.map(
            (row) => html`
              <ion-card button class="section-card" @click=${() => this.showNextPage(row)}>
                <ion-card-header class="section-card-header">
                  <ion-card-title role="heading" aria-level="2">${row.title}</ion-card-title>
                  <ion-note class="range-note">Art ${row.articleStart} - ${row.articleEnd}</ion-note>
                </ion-card-header>
              </ion-card>
            `,
          )}
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-sub-menu1': SubMenu1Page;
  }
}
