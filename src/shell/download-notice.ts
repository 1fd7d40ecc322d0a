import { html, type TemplateResult } from 'lit';
import type { LanguageCode } from '../content/types';

// Compiled in, in every language, as the message must show when the catalogues are what failed.
const TEXTS: Readonly<Record<LanguageCode, { message: string; retry: string }>> = Object.freeze({
  en: {
    message: 'Part of Tessaria could not be downloaded. Check the connection, then try again.',
    retry: 'Retry',
  },
  fr: {
    message: "Une partie de Tessaria n'a pas pu être téléchargée. Vérifiez la connexion, puis réessayez.",
    retry: 'Réessayer',
  },
  es: {
    message: 'Una parte de Tessaria no se pudo descargar. Compruebe la conexión y vuelva a intentarlo.',
    retry: 'Reintentar',
  },
  pt: {
    message: 'Uma parte do Tessaria não pôde ser baixada. Verifique a conexão e tente de novo.',
    retry: 'Tentar de novo',
  },
});

/** The plain message shown when a download failed even after its retries, with its Retry button. */
export function downloadNotice(lang: LanguageCode, onRetry: () => void): TemplateResult {
  const texts = TEXTS[lang];
  return html`<div class="download-notice" role="alert" lang=${lang}>
    <p class="download-notice-text">${texts.message}</p>
    <button type="button" class="download-notice-retry" @click=${onRetry}>${texts.retry}</button>
  </div>`;
}
