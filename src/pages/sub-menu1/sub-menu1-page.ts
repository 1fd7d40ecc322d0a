import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { PageElement } from '../page-element';

/** Placeholder until the screen lands. */
@customElement('page-sub-menu1')
export class SubMenu1Page extends PageElement {
  protected override render() {
    return html`<ion-header><ion-toolbar class="app-toolbar"><ion-title>SubMenu1Page</ion-title></ion-toolbar></ion-header><ion-content class="app-content"></ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-sub-menu1': SubMenu1Page;
  }
}
