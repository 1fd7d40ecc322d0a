// The test files' order: a run ends when its last file does, and started last the soak alone would
// outlast everything else, so the longest files start first, whatever their size on disk.
import { relative, sep } from 'node:path';
import { BaseSequencer } from 'vitest/node';

/**
 * Seconds the long files take on an eight-core machine with the others beside them, by their path.
 * A clean clone has no timings of its own; after a run, a file missing here is placed by what it
 * took then.
 * @type {Readonly<Record<string, number>>}
 */
export const EXPECTED_SECONDS = Object.freeze({
  'tests/faults.test.ts': 126,
  'tests/soak.test.ts': 83,
  'tests/layout.test.ts': 50,
  'tests/search.test.ts': 38,
  'tests/blocked-downloads.test.ts': 32,
  'tests/engines/firefox.test.ts': 27,
  'tests/reading.test.ts': 26,
  'tests/engines/webkit.test.ts': 24,
  'tests/a11y/es-reflow.test.ts': 23,
  'tests/a11y/es.test.ts': 23,
  'tests/a11y/fr.test.ts': 23,
  'tests/a11y/pt-reflow.test.ts': 23,
  'tests/a11y/pt.test.ts': 23,
  'tests/a11y/en-reflow.test.ts': 22,
  'tests/a11y/en.test.ts': 22,
  'tests/consent.test.ts': 22,
  'tests/edge-to-edge.test.ts': 22,
  'tests/keyboard.test.ts': 22,
  'tests/a11y/fr-reflow.test.ts': 21,
  'tests/navigation.test.ts': 21,
  'tests/large-text.test.ts': 20,
  'tests/a11y/es-large-text.test.ts': 18,
  'tests/a11y/fr-large-text.test.ts': 18,
  'tests/references.test.ts': 18,
  'tests/a11y/en-large-text.test.ts': 17,
  'tests/a11y/pt-large-text.test.ts': 17,
  'tests/continue-reading.test.ts': 17,
  'tests/looks.test.ts': 17,
  'tests/engines/chromium.test.ts': 14,
  'tests/favorites.test.ts': 9,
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
      const path = relative(this.ctx.config.root, spec.moduleId).split(sep).join('/');
      const expected = EXPECTED_SECONDS[path];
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
