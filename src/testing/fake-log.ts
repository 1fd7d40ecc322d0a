import type { Log } from '../platform/log';

/** A log that keeps every line, for asserting what was written. */
export class FakeLog implements Log {
  readonly lines: string[] = [];
  readonly errors: string[] = [];

  log(...parts: unknown[]): void {
    this.lines.push(parts.map(format).join(' '));
  }

  error(...parts: unknown[]): void {
    this.errors.push(parts.map(format).join(' '));
  }
}

function format(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  return JSON.stringify(part);
}
