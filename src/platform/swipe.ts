import { loadToolkit } from './toolkit-runtime';

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** Recognises swipes (pointer, touch and mouse) over one element. */
export interface SwipeRecognizer {
  /** Calls `onSwipe` for every swipe over the element; the answer stops listening. */
  attach(el: HTMLElement, onSwipe: (direction: SwipeDirection) => void): () => void;
}

/** A swipe is a move of at least this many pixels, mostly along one axis. */
const MIN_DISTANCE = 40;

/** Classifies a finished move; undefined when it was too short to be a swipe. */
export function swipeDirection(deltaX: number, deltaY: number): SwipeDirection | undefined {
  const ax = Math.abs(deltaX);
  const ay = Math.abs(deltaY);
  if (Math.max(ax, ay) < MIN_DISTANCE) return undefined;
  if (ax >= ay * 1.5) return deltaX < 0 ? 'left' : 'right';
  if (ay >= ax * 1.5) return deltaY < 0 ? 'up' : 'down';
  return undefined;
}

/** Ionic's gesture engine. */
export class IonicSwipeRecognizer implements SwipeRecognizer {
  attach(el: HTMLElement, onSwipe: (direction: SwipeDirection) => void): () => void {
    let detached = false;
    let destroy = (): void => undefined;
    // the screens that listen for swipes are shown only once the toolkit has loaded: this is at once
    void loadToolkit().then(({ createGesture }) => {
      if (detached) return;
      const gesture = createGesture({
        el,
        gestureName: 'swipe',
        threshold: 10,
        passive: true,
        onEnd: (detail) => {
          const direction = swipeDirection(detail.deltaX, detail.deltaY);
          if (direction) onSwipe(direction);
        },
      });
      gesture.enable(true);
      destroy = () => gesture.destroy();
    });
    return () => {
      detached = true;
      destroy();
    };
  }
}
