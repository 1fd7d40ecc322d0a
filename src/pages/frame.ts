import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, nothing, type TemplateResult } from 'lit';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

addIcons({ 'arrow-back': arrowBack });

/**
 * The top bar's back button. The navigation itself closes the screen, so that a tap and the browser's
 * back arriving together close one screen, not two; a screen with nothing beneath it has none.
 */
export function backButton(
  canGoBack: boolean,
  label: string,
  onBack: () => void,
): TemplateResult | typeof nothing {
  if (!canGoBack) return nothing;
  return html`<ion-button class="app-back-button" aria-label=${label} @click=${onBack}>
    <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
  </ion-button>`;
}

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
  back: TemplateResult | typeof nothing,
  end?: TemplateResult,
): TemplateResult {
  return html`
    <ion-header>
      <ion-toolbar class="app-toolbar">
        <ion-buttons slot="start">${back}</ion-buttons>
        <ion-title>${title}</ion-title>
        ${end ? html`<ion-buttons slot="end">${end}</ion-buttons>` : ''}
      </ion-toolbar>
    </ion-header>
  `;
}
