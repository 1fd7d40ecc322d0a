import type { CatalogueFetcher } from '../platform/translation';
import { Controllable } from './controllable';

/** Serves catalogues from memory; a language can be made to fail or to answer late. */
export class FakeCatalogues extends Controllable {
  constructor(readonly catalogues: Record<string, unknown>) {
    super();
  }

  readonly fetch: CatalogueFetcher = (lang) =>
    this.answer('fetch', [lang], () => {
      if (!(lang in this.catalogues)) throw new Error(`404 for ${lang}`);
      return this.catalogues[lang];
    });
}
