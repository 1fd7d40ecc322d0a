import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, type TemplateResult } from 'lit';
import { addIcons } from 'ionicons';
import { arrowBack, ellipsisVertical } from 'ionicons/icons';
import type { backButton } from './page-element';

addIcons({ 'arrow-back': arrowBack, more: ellipsisVertical });

/** Defines the toolkit elements of the common frame: top bar, back button, title and content. */
export function defineFrame(): void {
  for (const define of [
    defineButton,
    defineButtons,
    defineContent,
    defineHeader,
    defineIcon,
    defineTitle,
    defineToolbar,
  ])
    define();
}

/** The top bar every pushed screen shares: the back button, the title and optional end buttons. */
export function topBar(
  title: string,
  back: ReturnType<typeof backButton>,
  end?: TemplateResult,
): TemplateResult {
  return html`
    <ion-header>
      <ion-toolbar class="app-toolbar">
        <ion-buttons slot="start">${back}</ion-buttons>
        <ion-title><span class="app-title-text">${title}</span></ion-title>
        ${end ? html`<ion-buttons slot="end">${end}</ion-buttons>` : ''}
      </ion-toolbar>
    </ion-header>
  `;
}
