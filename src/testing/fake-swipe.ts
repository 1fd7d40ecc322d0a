/*
 * Lets a test send a swipe to every attached handler, whichever element it was attached to.
 */
import type { SwipeDirection, SwipeRecognizer } from '../platform/swipe';

/** A swipe recogniser the test drives. */
export class FakeSwipes implements SwipeRecognizer {
  private readonly handlers: ((direction: SwipeDirection) => void)[] = [];

  attach(_el: HTMLElement, onSwipe: (direction: SwipeDirection) => void): () => void {
    this.handlers.push(onSwipe);
    return () => this.handlers.splice(this.handlers.indexOf(onSwipe), 1);
  }

  swipe(direction: SwipeDirection): void {
    // Loops over a copy, so a handler may detach itself without another being skipped.
    for (const handler of [...this.handlers]) handler(direction);
  }
}
