import { describe, expect, it } from 'vitest';
import { PhoneTextSize, type TextZoomControl } from './text-size-adapter';

/** The plugin over a system setting the test changes; it records the zoom applied to the WebView. */
class FakeZoom implements TextZoomControl {
  applied: number[] = [];
  constructor(public preferred: number | Error) {}

  getPreferred(): Promise<{ value: number }> {
    return this.preferred instanceof Error
      ? Promise.reject(this.preferred)
      : Promise.resolve({ value: this.preferred });
  }

  set({ value }: { value: number }): Promise<void> {
    this.applied.push(value);
    return Promise.resolve();
  }
}

function showPage(visible: boolean): void {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    value: visible ? 'visible' : 'hidden',
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe("the phone's text size", () => {
  it('marks the root as scaled by the platform, applies the system size to the WebView and answers it', async () => {
    delete document.documentElement.dataset.textSize;
    const zoom = new FakeZoom(1.8);
    const size = new PhoneTextSize(zoom, document);
    expect(document.documentElement.getAttribute('data-text-size')).toBe('system');
    expect(await size.scale()).toBe(1.8);
    expect(zoom.applied).toEqual([1.8]);
  });

  it('applies a size changed in the background once the app shows again, and tells the listeners', async () => {
    const zoom = new FakeZoom(1);
    const size = new PhoneTextSize(zoom, document);
    const heard: number[] = [];
    size.onChange((scale) => heard.push(scale));
    await size.scale();
    zoom.preferred = 2;
    showPage(false);
    showPage(true);
    expect(await size.scale()).toBe(2);
    expect(zoom.applied).toEqual([1, 2]);
    expect(heard).toEqual([2]);
  });

  it.each([
    ['the plugin fails', new Error('not implemented')],
    ['the plugin answers no size', 0],
  ])('counts as the normal size when %s', async (_, preferred) => {
    const size = new PhoneTextSize(new FakeZoom(preferred), document);
    expect(await size.scale()).toBe(1);
  });
});
