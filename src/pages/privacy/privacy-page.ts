import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { DATA_COLLECTED, PURPOSE_TEXTS, type CollectedData } from '../../content/data-collection';
import { defineFrame, topBar } from '../frame';
import { screenWith } from '../page-element';

defineFrame();
defineButton();

/**
 * What the app keeps on the phone and what its ad and analytics services collect, by whom and why,
 * with the way back to the consent choices where they must be offered and the full policy.
 */
@customElement('page-privacy')
export class PrivacyPage extends screenWith('consent', 'opener', 'settings', 'log', 'platformKind') {
  /** Whether the consent form must be reachable again from here. */
  @state() privacyOptionsRequired = false;

  protected override loaded(): void {
    this.privacyOptionsRequired = this.consent.outcome.privacyOptionsRequired;
    // (again on every attach: a change made while the screen was detached is read then)
    this.whileConnected(() => {
      this.privacyOptionsRequired = this.consent.outcome.privacyOptionsRequired;
      return this.consent.onChange((outcome) => {
        this.privacyOptionsRequired = outcome.privacyOptionsRequired;
      });
    });
  }

  /** Reopens the consent form, so that the choices can be changed. */
  showPrivacyChoices(): Promise<void> {
    return this.consent.reviewChoices();
  }

  /** Opens the publisher's full privacy policy outside the app. */
  openPolicy(): void {
    this.opener
      .open(this.settings.privacyPolicyUrl, '_system')
      .catch((err: unknown) => this.log.error('Error opening the privacy policy', err));
  }

  private get onDevice(): boolean {
    return this.platformKind !== 'web';
  }

  private dataList(rows: readonly CollectedData[]) {
    const yesNo = (value: boolean) => this.t(value ? 'YES' : 'NO');
    return html`<ul class="privacy-data">
      ${rows.map(
        (row) =>
          html`<li>
            <h3>${this.t(row.text)}</h3>
            <dl>
              <dt>${this.t('PRIVACY-COLLECTED-BY')}</dt>
              <dd>${row.collectedBy.length ? row.collectedBy.join(', ') : this.t('PRIVACY-APP-ONLY')}</dd>
              <dt>${this.t('PRIVACY-PURPOSE')}</dt>
              <dd>${row.purposes.map((purpose) => this.t(PURPOSE_TEXTS[purpose])).join(', ')}</dd>
              <dt>${this.t('PRIVACY-SHARED')}</dt>
              <dd>${yesNo(row.shared)}</dd>
              <dt>${this.t('PRIVACY-OPTIONAL')}</dt>
              <dd>${yesNo(row.optional)}</dd>
            </dl>
          </li>`,
      )}
    </ul>`;
  }

  protected override render() {
    const kept = DATA_COLLECTED.filter((row) => !row.leavesDevice);
    const collected = DATA_COLLECTED.filter((row) => row.leavesDevice);
    return html`
      ${topBar(this.t('PRIVACY'), this.backButton())}
      <ion-content class="app-content">
        <div class="privacy-notice">
          ${
            this.onDevice
              ? html`<p>${this.t('PRIVACY-INTRO')}</p>`
              : html`<p class="privacy-web">${this.t('PRIVACY-WEB')}</p>`
          }
          <h2>${this.t(this.onDevice ? 'PRIVACY-ON-PHONE' : 'PRIVACY-IN-BROWSER')}</h2>
          ${this.dataList(kept)}
          ${
            this.onDevice
              ? html`<h2>${this.t('PRIVACY-COLLECTED')}</h2>
                  <p>${this.t('PRIVACY-CONSENT')}</p>
                  ${this.dataList(collected)}`
              : ''
          }
          <div class="privacy-actions">
            ${
              this.onDevice && this.privacyOptionsRequired
                ? html`<ion-button class="privacy-choices" @click=${() => void this.showPrivacyChoices()}>
                    ${this.t('PRIVACY-CHOICES')}
                  </ion-button>`
                : ''
            }
            <ion-button class="privacy-policy" fill="outline" @click=${() => this.openPolicy()}>
              ${this.t('PRIVACY-POLICY')}
            </ion-button>
          </div>
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-privacy': PrivacyPage;
  }
}
