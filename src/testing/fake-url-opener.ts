import type { UrlOpener } from '../platform/url-opener';
import { Controllable } from './controllable';

/** A URL opener that records the URLs handed to it. */
export class FakeOpener extends Controllable implements UrlOpener {
  open(url: string, target: '_system' | '_blank'): Promise<void> {
    return this.answer('open', [url, target], () => undefined);
  }
}
