import { expectTypeOf, it } from 'vitest';
import type { CatalogueKey } from './catalogue';

it('takes the keys of the English catalogue and no other', () => {
  expectTypeOf<'SEARCH'>().toExtend<CatalogueKey>();
  expectTypeOf<'SERACH'>().not.toExtend<CatalogueKey>();
});
