import type { StoreReview } from '../platform/store-review';
import { Controllable } from './controllable';

/** A system review request that records each request; the test says whether one exists. */
export class FakeStoreReview extends Controllable implements StoreReview {
  constructor(readonly available = true) {
    super();
  }

  requestReview(): Promise<void> {
    return this.answer('requestReview', [], () => undefined);
  }
}
