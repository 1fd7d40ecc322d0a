import type { Browser, Page } from 'playwright-core';

/** How two screenshots differ: pixels that differ beyond anti-aliasing, and the size of each. */
export interface LookDifference {
  sameSize: boolean;
  differing: number;
  /** Where the first few differing pixels are, "x,y". */
  where: string[];
}

/** Waits until the screen drawn has its pictures and fonts, then for two frames more. */
export async function settledLook(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // the content's background picture is no element: wait for it as the page does
    const back = new Image();
    back.src = 'assets/back.png';
    await back.decode().catch(() => undefined);
    await Promise.all(
      [...document.images].map((img) =>
        img.complete
          ? undefined
          : new Promise((resolve) => img.addEventListener('load', resolve, { once: true })),
      ),
    );
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/**
 * Compares two PNG screenshots in a page of their own. A pixel differs when a channel is off by more
 * than `tolerance`; it counts only if no pixel next to it in the other picture matches it, so that an
 * edge drawn half a pixel aside (anti-aliasing) is not a difference.
 */
export async function compareLooks(
  browser: Browser,
  expected: Buffer,
  actual: Buffer,
  tolerance = 8,
): Promise<LookDifference> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    return await page.evaluate(
      async ({ a, b, tol }) => {
        const pixels = async (base64: string) => {
          const bitmap = await createImageBitmap(
            await (await fetch(`data:image/png;base64,${base64}`)).blob(),
          );
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const g = canvas.getContext('2d');
          if (!g) throw new Error('no 2d context');
          g.drawImage(bitmap, 0, 0);
          return {
            w: bitmap.width,
            h: bitmap.height,
            data: g.getImageData(0, 0, bitmap.width, bitmap.height).data,
          };
        };
        const x = await pixels(a);
        const y = await pixels(b);
        if (x.w !== y.w || x.h !== y.h) return { sameSize: false, differing: -1, where: [] };
        const { w, h } = x;
        const close = (p: Uint8ClampedArray, i: number, q: Uint8ClampedArray, j: number) =>
          Math.abs(p[i] - q[j]) <= tol &&
          Math.abs(p[i + 1] - q[j + 1]) <= tol &&
          Math.abs(p[i + 2] - q[j + 2]) <= tol;
        const matchedNearby = (p: Uint8ClampedArray, q: Uint8ClampedArray, px: number, py: number) => {
          for (let dy = -1; dy <= 1; dy++)
            for (let dx = -1; dx <= 1; dx++) {
              const nx = px + dx;
              const ny = py + dy;
              if (nx < 0 || ny < 0 || nx >= w || ny >= h) continue;
              if (close(p, (py * w + px) * 4, q, (ny * w + nx) * 4)) return true;
            }
          return false;
        };
        let differing = 0;
        const where: string[] = [];
        for (let py = 0; py < h; py++)
          for (let px = 0; px < w; px++) {
            const i = (py * w + px) * 4;
            if (close(x.data, i, y.data, i)) continue;
            if (matchedNearby(x.data, y.data, px, py) && matchedNearby(y.data, x.data, px, py)) continue;
            differing++;
            if (where.length < 8) where.push(`${px},${py}`);
          }
        return { sameSize: true, differing, where };
      },
      { a: expected.toString('base64'), b: actual.toString('base64'), tol: tolerance },
    );
  } finally {
    await context.close();
  }
}
