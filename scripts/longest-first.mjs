// The test files' order: a run ends when its last file does, and started last the soak alone would
// outlast everything else, so the longest files start first, whatever their size on disk.
import { basename, relative } from 'node:path';
import { BaseSequencer } from 'vitest/node';

/**
 * Seconds the long files take on an eight-core machine with the others beside them. A clean clone
 * has no timings of its own; after a run, a file missing here is placed by what it took then.
 * @type {Readonly<Record<string, number>>}
 */
export const EXPECTED_SECONDS = Object.freeze({
  'a11y.test.ts': 155,
  'soak.test.ts': 97,
  'layout.test.ts': 97,
  'faults.test.ts': 81,
  'search.test.ts': 58,
  'blocked-downloads.test.ts': 56,
  'stored-records.test.ts': 46,
  'reading.test.ts': 43,
  'edge-to-edge.test.ts': 35,
  'continue-reading.test.ts': 30,
  'large-text.test.ts': 27,
  'firefox.test.ts': 26,
  'navigation.test.ts': 24,
  'consent.test.ts': 24,
  'keyboard.test.ts': 24,
  'references.test.ts': 22,
  'webkit.test.ts': 20,
  'looks.test.ts': 19,
  'chromium.test.ts': 16,
  'print.test.ts': 15,
});

/** Runs the files that take longest first. */
export class LongestFirst extends BaseSequencer {
  /**
   * @override
   * @param {import('vitest/node').TestSpecification[]} files
   * @returns {Promise<import('vitest/node').TestSpecification[]>}
   */
  async sort(files) {
    const ordered = await super.sort(files);
    /** @param {import('vitest/node').TestSpecification} spec */
    const seconds = (spec) => {
      const expected = EXPECTED_SECONDS[basename(spec.moduleId)];
      if (expected !== undefined) return expected;
      const key = `${spec.project.name}:${relative(this.ctx.config.root, spec.moduleId)}`;
      return (this.ctx.cache.getFileTestResults(key)?.duration ?? 0) / 1000;
    };
    // a stable sort: files of equal weight keep the order the base sequencer gave them
    return ordered
      .map((spec, at) => ({ spec, at, weight: seconds(spec) }))
      .sort((a, b) => b.weight - a.weight || a.at - b.at)
      .map(({ spec }) => spec);
  }
}
