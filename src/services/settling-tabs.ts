import type { TabCoordination } from '../platform/tab-coordination';

/**
 * The tabs' lock, counting the tasks this tab runs under it: every change of a stored record is one,
 * so that the page can wait for them before it is reloaded.
 */
export class SettlingTabs implements TabCoordination {
  private readonly running = new Set<Promise<unknown>>();

  constructor(private readonly tabs: TabCoordination) {}

  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    const run = this.tabs.exclusive(name, task);
    this.running.add(run);
    const done = (): void => void this.running.delete(run);
    run.then(done, done);
    return run;
  }

  onStoredElsewhere(handler: (key: string | null) => void): () => void {
    return this.tabs.onStoredElsewhere(handler);
  }

  /** Resolves once no task runs, nor one that a task which ended had queued behind it (a note's next text). */
  async settled(): Promise<void> {
    while (this.running.size > 0) {
      await Promise.allSettled([...this.running]);
      // what waited for those in a queue of its own asks for the lock a few promises later
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}
