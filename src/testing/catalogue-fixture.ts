import en from '../../public/assets/i18n/en.json';
import es from '../../public/assets/i18n/es.json';
import fr from '../../public/assets/i18n/fr.json';
import pt from '../../public/assets/i18n/pt.json';

/** The shipped catalogues, as the app fetches them. */
export const CATALOGUES: Record<string, Record<string, string>> = { en, es, fr, pt };
