import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { quiet } from './browser';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * Runs axe-core (WCAG 2.2 A and AA) on the page once it stands still; answers the violations, one
 * line each.
 */
export async function axeViolations(page: Page, include?: string): Promise<string[]> {
  // colours and boxes taken while an overlay is still coming in, or while the bar that says a tap is
  // waiting runs, are of no screen a person reads
  await quiet(page);
  // evaluated through the debugger, which the page's Content-Security-Policy rightly does not allow
  // inline; once per document, as compiling it takes longer than many a run
  const loaded = () => typeof (window as unknown as { axe?: { run?: unknown } }).axe?.run === 'function';
  if (!(await page.evaluate(loaded))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (selector) => {
    const axe = (
      window as unknown as {
        axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const result = await axe.run(selector ? { include: [selector] } : document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      // covered screens stay in the DOM, hidden; axe skips hidden content by itself
    });
    return result.violations;
  }, include);
  return violations.map(
    (v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}
