import type { Locator } from 'playwright-core';

/** What keeps a screen's text from being read whole, each as a line naming the text. */
export interface TextFaults {
  /** Text cut by a box that hides what overflows it, or lying past the screen's sides. */
  clipped: string[];
  /** Text lying over a control that does not hold it. */
  overControl: string[];
  /** Words a line break cuts, leaving out those wider alone than the lines they are set in. */
  cutWords: string[];
  /** Controls of a dialog off the screen, and not reachable by scrolling inside the dialog. */
  offScreen: string[];
}

/**
 * Looks at every text and control inside the scope, the toolkit's shadow roots included, as laid out
 * now. `dialog` asks, besides, that every control be on the screen or in a scroller of the scope that is.
 */
export function textFaults(scope: Locator, dialog = false): Promise<TextFaults> {
  return scope.evaluate((root, isDialog) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const screen: Box = { left: 0, top: 0, right: width, bottom: height };
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const within = (inner: Box, outer: Box) =>
      inner.left >= outer.left - 1 &&
      inner.right <= outer.right + 1 &&
      inner.top >= outer.top - 1 &&
      inner.bottom <= outer.bottom + 1;
    const name = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, 60);

    // the box an element's layout parent is: through slots and out of shadow roots
    const parentOf = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      if (node.parentElement) return node.parentElement;
      const parent = node.parentNode;
      return parent instanceof ShadowRoot ? parent.host : null;
    };

    // each element's clipping, once: what it hides past its box, and whether it scrolls instead
    const clipping = new Map<Element, { x: boolean; y: boolean; scrolls: boolean; box: Box } | null>();
    const clipOf = (el: Element) => {
      if (!clipping.has(el)) {
        const style = getComputedStyle(el);
        const x = style.overflowX !== 'visible';
        const y = style.overflowY !== 'visible';
        clipping.set(
          el,
          x || y
            ? {
                x,
                y,
                scrolls:
                  ['auto', 'scroll'].includes(style.overflowX) ||
                  ['auto', 'scroll'].includes(style.overflowY),
                box: el.getBoundingClientRect(),
              }
            : null,
        );
      }
      return clipping.get(el);
    };
    const ancestors = (node: Node): Element[] => {
      const list: Element[] = [];
      for (let el = parentOf(node); el; el = parentOf(el)) list.push(el);
      return list;
    };
    // an excerpt cut to a number of lines on purpose
    const clamped = (chain: Element[]) => chain.some((el) => getComputedStyle(el).webkitLineClamp !== 'none');
    const nearestScroller = (chain: Element[]) => chain.find((el) => clipOf(el)?.scrolls) ?? null;
    // a box as far as it shows: cut by the hiding boxes around it, and by the scrollers and the screen
    // unless it shares the scroller it is compared in
    const shown = (box: Box, chain: Element[], scroller: Element | null) => {
      let out = box;
      for (const el of chain) {
        if (el === scroller) break;
        const clip = clipOf(el);
        if (!clip) continue;
        out = intersect(out, {
          left: clip.x ? clip.box.left : -Infinity,
          right: clip.x ? clip.box.right : Infinity,
          top: clip.y ? clip.box.top : -Infinity,
          bottom: clip.y ? clip.box.bottom : Infinity,
        });
      }
      return scroller ? out : intersect(out, screen);
    };

    const texts: { node: Text; chain: Element[]; rects: DOMRect[] }[] = [];
    const controls: { el: Element; chain: Element[]; box: DOMRect }[] = [];
    const CONTROL =
      'button, a[href], input, select, textarea, summary, ion-button, ion-back-button, [role="button"], [role="radio"]';
    // what a skipped part of the page (content-visibility: auto, off the screen) holds is laid out
    // only once it is scrolled to: until then its boxes are stand-ins
    const SHOWN = { visibilityProperty: true, contentVisibilityAuto: true };
    const visit = (start: Node) => {
      const walker = document.createTreeWalker(start, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node: Node | null = start; node; node = walker.nextNode()) {
        if (node instanceof Text) {
          const parent = node.parentElement;
          if (!node.data.trim() || !parent?.checkVisibility(SHOWN)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
          if (rects.length > 0) texts.push({ node, chain: ancestors(node), rects });
        } else if (node instanceof Element) {
          if (node.matches(CONTROL) && node.checkVisibility(SHOWN)) {
            // the toolkit's button is one control with the native button inside it
            const home = node.getRootNode();
            const inner = home instanceof ShadowRoot && home.host.matches(CONTROL);
            const box = node.getBoundingClientRect();
            if (!inner && box.width > 0 && box.height > 0)
              controls.push({ el: node, chain: ancestors(node), box });
          }
          if (node.shadowRoot) visit(node.shadowRoot);
        }
      }
    };
    visit(root);

    const clipped: string[] = [];
    const overControl: string[] = [];
    const cutWords: string[] = [];
    for (const { node, chain, rects } of texts) {
      if (clamped(chain)) continue;
      // what a scroller holds is reachable: the boxes around the scroller hide only the scroller
      const scroller = nearestScroller(chain);
      const hiding = scroller ? chain.slice(0, chain.indexOf(scroller)) : chain;
      const cut = rects.some((rect) => {
        if (rect.left < -1 || rect.right > width + 1) return true;
        return hiding.some((el) => {
          const clip = clipOf(el);
          if (!clip) return false;
          return (
            (clip.x && (rect.left < clip.box.left - 1 || rect.right > clip.box.right + 1)) ||
            (clip.y && (rect.top < clip.box.top - 1 || rect.bottom > clip.box.bottom + 1))
          );
        });
      });
      if (cut) clipped.push(name(node.data));

      for (const control of controls) {
        if (chain.includes(control.el)) continue;
        const same = nearestScroller(control.chain) === scroller ? scroller : null;
        const target = shown(control.box, control.chain, same);
        const hit = rects.some((rect) => {
          const over = intersect(shown(rect, chain, same), target);
          return over.right - over.left > 1 && over.bottom - over.top > 1;
        });
        if (hit)
          overControl.push(
            `${name(node.data)} over ${name(control.el.textContent ?? '') || control.el.tagName}`,
          );
      }

      if (rects.length > 1) {
        // the width of the lines the text is set in
        const block = chain.find((el) => {
          const display = getComputedStyle(el).display;
          return !display.startsWith('inline') && display !== 'contents';
        });
        const style = block ? getComputedStyle(block) : null;
        const line =
          block && style
            ? block.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
            : width;
        // a compound breaks at its hyphen as a line may ("Estados-/membros"), a name at its slash
        // ("@capacitor/" "preferences"): their parts are the words
        for (const match of node.data.matchAll(/[^\s\-\u2010/]+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const parts = [...range.getClientRects()].filter((r) => r.width > 0);
          const lines = new Set(parts.map((r) => Math.round(r.top)));
          const wide = parts.reduce((sum, r) => sum + r.width, 0);
          if (lines.size > 1 && wide <= line) cutWords.push(match[0]);
        }
      }
    }

    const offScreen: string[] = [];
    if (isDialog)
      for (const { el, chain, box } of controls) {
        const scroller = chain.find((a) => root.contains(a) && clipOf(a)?.scrolls);
        const reach = scroller ? scroller.getBoundingClientRect() : box;
        if (!within(reach, screen)) offScreen.push(name(el.textContent ?? '') || el.tagName);
      }
    return { clipped, overControl, cutWords, offScreen };
  }, dialog);
}

/** No fault of any kind. */
export const WHOLE: TextFaults = { clipped: [], overControl: [], cutWords: [], offScreen: [] };
