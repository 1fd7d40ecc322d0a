import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { loadThirdPartyNotices, NATIVE_SDKS, type ThirdPartyNotice } from '../../content/third-party-notices';
import { defineFrame, topBar } from '../frame';
import { screenWith } from '../page-element';

defineFrame();

// a scoped package's name may break after its scope, where a narrow screen or large text needs it
function breakable(name: string) {
  const slash = name.indexOf('/');
  return slash < 0 ? name : html`${name.slice(0, slash + 1)}<wbr />${name.slice(slash + 1)}`;
}

/** The licence notices of the third-party software the app is built with. */
@customElement('page-licenses')
export class LicensesPage extends screenWith('log') {
  /** The notices once loaded; null while they load. */
  @state() notices: readonly ThirdPartyNotice[] | null = null;

  protected override loaded(): void {
    void this.showNotices();
  }

  /** Loads the notices, which ship in a chunk of their own. */
  async showNotices(): Promise<void> {
    try {
      this.notices = await loadThirdPartyNotices();
    } catch (err) {
      this.log.error('Error loading the licence notices', err);
      this.notices = [];
    }
  }

  protected override render() {
    return html`
      ${topBar(this.t('LICENSES'), this.backButton())}
      <ion-content class="app-content">
        <div class="licenses">
          <p>${this.t('LICENSES-INTRO')}</p>
          ${(this.notices ?? []).map(
            (notice) =>
              html`<details class="license">
                <summary>
                  <strong>${breakable(notice.name)}</strong> ${notice.version} · ${notice.license}
                </summary>
                <pre>${notice.text}</pre>
              </details>`,
          )}
          <p>${this.t('LICENSES-NATIVE')}</p>
          <ul class="license-sdks">
            ${NATIVE_SDKS.map((sdk) => html`<li>${sdk}</li>`)}
          </ul>
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-licenses': LicensesPage;
  }
}
