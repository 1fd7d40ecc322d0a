import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import type { ChapterEntry } from '../../content/types';
import { PageElement } from '../page-element';

[
  defineButton,
  defineButtons,
  defineContent,
  defineHeader,
  defineIcon,
  defineSearchbar,
  defineTitle,
  defineToolbar,
].forEach((define) => define());
addIcons({ more: ellipsisVertical });

/** The table of contents: every chapter row with its picture and article range. */
@customElement('page-home')
export class HomePage extends PageElement {
  @state() Menu1: readonly ChapterEntry[] = [];

  protected override loaded(): void {
    this.own(this.translation.onLangChange(() => (this.Menu1 = this.languageSvc.Menu1)));
    this.Menu1 = this.languageSvc.Menu1;
  }

  protected override entered(): void {
    this.ga.trackView('HomePage');
  }

  /** Opens the chapter: its section list, or its article list when it has no sections. */
  showItems(row: ChapterEntry): void {
    if (Number.parseInt(row.menuStart, 10) === -1) void this.nav.push('SubMenu2Page', { parentMenu: row });
    else void this.nav.push('SubMenu1Page', { parentMenu: row });
  }

  showSearch(): void {
    void this.nav.push('SearchPage');
    this.log.log('start');
  }

  // HTMLElement has a showPopover of its own (the Popover API), which no screen uses
  override showPopover(event?: Event): void {
    if (event) void this.nav.popover('PopoverMenuPage', event);
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar class="app-toolbar">
          <ion-title>${this.t('APP-TITLE')}</ion-title>
          <ion-buttons slot="end">
            <ion-button
              class="more-button"
              aria-label=${this.t('MENU')}
              @click=${(e: Event) => this.showPopover(e)}
            >
              <ion-icon slot="icon-only" name="more" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="app-content">
        <ion-searchbar
          class="home-search"
          .placeholder=${this.t('SEARCH')}
          aria-label=${this.t('SEARCH')}
          @ionFocus=${() => this.showSearch()}
        ></ion-searchbar>
        <!-- plain elements styled as the toolkit's list: twenty of its items cost the first paint ~0.3 s on a slow phone -->
        <ul class="chapter-list" aria-label=${this.t('CHAPTERS')}>
          ${this.Menu1.map(
            (row) => html`
              <li>
                <button type="button" class="chapter-row" @click=${() => this.showItems(row)}>
                  <img
                    class="chapter-picture"
                    src="assets/icon/icons8-${row.icon}.png"
                    alt=""
                    width="40"
                    height="40"
                    decoding="async"
                  />
                  <span class="chapter-title">${row.title}</span>
                  <span class="range-note">Art ${row.articleStart} - ${row.articleEnd}</span>
                </button>
              </li>
            `,
          )}
        </ul>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-home': HomePage;
  }
}
