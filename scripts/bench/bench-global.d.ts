// The probe scripts/bench/in-page.mjs installs as window.__bench, which the phases reach from Node
// through page.evaluate.

/** Times in ms from navigation start, each set once the home screen's part is painted. */
interface BenchHome {
  rows?: number;
  pictures?: number;
  live?: number;
  first?: number;
  rowsSeen?: number;
  picturesSeen?: number;
  done?: Promise<void>;
}

/** What a condition of the probe is given: the phrase searched, or the home's headings expected. */
interface BenchParams {
  phrase?: string;
  changes?: boolean;
  titles?: string[];
}

type BenchCondition = 'heading' | 'results' | 'titles';

/** An interaction the probe waits for: the event, the element it goes through, what it should change. */
interface BenchArm {
  event: string;
  target: string;
  label?: string;
  condition: BenchCondition;
  params?: BenchParams;
  timeoutMs?: number;
}

interface Bench {
  afterPaint(): Promise<number>;
  paintedWhen(condition: () => boolean, timeoutMs?: number): Promise<number | undefined>;
  visibleScreen(tag: string): Element | null;
  home: BenchHome;
  pending: Promise<{ start: number; end: number } | null> | null;
  arm(options: BenchArm): void;
  settled(selector: string, frames?: number): Promise<void>;
  openAndClose(n: number): Promise<void>;
}

interface Window {
  __bench: Bench;
  /** Set by the bench: tells Node that the home's rows and its live row have been painted. */
  __benchHomePainted?: () => void;
}
