import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { PageElement } from '../page-element';

/** Placeholder until the screen lands. */
@customElement('page-favorites')
export class FavoritesPage extends PageElement {
  protected override render() {
    return html`<ion-header
        ><ion-toolbar class="app-toolbar"><ion-title>FavoritesPage</ion-title></ion-toolbar></ion-header
      ><ion-content class="app-content"></ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-favorites': FavoritesPage;
  }
}
