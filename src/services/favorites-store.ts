import { isArticleIndex, toArticleIndex } from '../content/types';
import type { KeyValueStore } from '../platform/key-value-store';
import type { Log } from '../platform/log';

const RECORD_KEY = 'FAVORITES';
const BACKUP_KEY = 'FAVORITES.backup';

/** How a read ended: a list was stored, nothing was stored, or the platform failed. */
export type ReadOutcome = 'list' | 'no-list' | 'failed';
/** How an add ended; 'failed' keeps the index in memory. */
export type AddOutcome = 'added' | 'already' | 'failed';
/** How a remove ended; 'failed' keeps the entry out of memory. */
export type RemoveOutcome = 'removed' | 'not-stored' | 'failed';

/** The user's favourite articles, in memory and persisted as one record; no promise of it ever rejects. */
export class FavoritesStore {
  private ids: readonly number[] = Object.freeze([]);
  private readAsked = false;
  private readSucceeded = false;
  // Counts operations that may not touch the list yet, so that a later one never overtakes them.
  private waiting = 0;
  private turns: Promise<unknown> = Promise.resolve();
  private writes: Promise<unknown> = Promise.resolve();
  private unsavedBackup: string | null = null;
  private savedBackup: string | null = null;

  constructor(
    private readonly keyValueStore: KeyValueStore,
    private readonly log: Log,
  ) {}

  /** The favourite article indices, oldest first; a frozen snapshot replaced on every change. */
  get favoriteIds(): readonly number[] {
    return this.ids;
  }

  /** Whether the index is a favourite, from memory. */
  contains(index: number): boolean {
    return this.ids.includes(index);
  }

  /** Loads the stored list, once every write asked before it has settled. */
  read(): Promise<ReadOutcome> {
    this.readAsked = true;
    return this.inTurn(() => this.load(), true);
  }

  /** Appends the index and stores the whole list. */
  add(index: number): Promise<AddOutcome> {
    if (!isArticleIndex(index)) {
      this.log.error('Not an article index, so not added to the favourites:', index);
      return Promise.resolve('failed');
    }
    return this.afterFirstRead(() => {
      if (this.ids.includes(index)) return Promise.resolve('already');
      return this.change([...this.ids, index], 'added');
    });
  }

  /** Takes the index out and stores the whole list. */
  remove(index: number): Promise<RemoveOutcome> {
    return this.afterFirstRead(() => {
      if (!this.ids.includes(index)) return Promise.resolve('not-stored');
      return this.change(
        this.ids.filter((id) => id !== index),
        'removed',
      );
    });
  }

  // A write before anything was read would replace the stored favourites with a list that lacks them.
  private afterFirstRead<T>(step: () => Promise<T>): Promise<T> {
    if (!this.readAsked) void this.read();
    return this.inTurn(step, false);
  }

  // A read keeps later operations waiting until it has answered, so that they change the list it produced;
  // with nothing waiting, a change lands at once, which is what lets a tapped star follow the finger.
  private inTurn<T>(step: () => Promise<T>, holdsTurn: boolean): Promise<T> {
    if (this.waiting === 0 && !holdsTurn) return step();
    this.waiting++;
    const previous = this.turns;
    const outcome = previous.then(step);
    const release = (): void => {
      this.waiting--;
    };
    this.turns = (holdsTurn ? outcome : previous).then(release, release);
    return outcome;
  }

  private change<T extends string>(ids: number[], success: T): Promise<T | 'failed'> {
    this.ids = Object.freeze(ids);
    if (!this.readSucceeded) {
      // the stored record could not be read, so writing would replace favourites nobody has seen
      this.log.error('Error storing item', new Error('the stored favourites could not be read'));
      return Promise.resolve('failed');
    }
    const text = JSON.stringify({ favoriteIds: ids });
    // The platform may finish a later set before an earlier one, so each waits for the one before.
    const written = this.writes.then(() => this.write(text));
    this.writes = written;
    return written.then((ok) => (ok ? success : 'failed'));
  }

  private async write(text: string): Promise<boolean> {
    const backup = this.unsavedBackup;
    if (backup !== null && backup !== this.savedBackup) {
      try {
        await this.keyValueStore.set(BACKUP_KEY, backup);
        this.savedBackup = backup;
      } catch (err) {
        this.log.error('Error keeping a copy of the faulty favourites record, so it was not replaced', err);
        return false;
      }
    }
    try {
      await this.keyValueStore.set(RECORD_KEY, text);
    } catch (err) {
      this.log.error('Error storing item', err);
      return false;
    }
    this.unsavedBackup = null;
    return true;
  }

  private async load(): Promise<ReadOutcome> {
    // Reading while a write is in flight could bring back the record as it was before that write.
    await this.writes;
    let text: string | null;
    try {
      text = await this.keyValueStore.get(RECORD_KEY);
    } catch (err) {
      this.log.error('Error reading the favourites', err);
      return 'failed';
    }
    this.readSucceeded = true;
    if (text === null) {
      this.unsavedBackup = null;
      return 'no-list';
    }
    const { ids, problems } = parseRecord(text);
    if (problems.length > 0) {
      this.log.error(
        `The favourites record ${problems.join('; ')}; its text goes to ${BACKUP_KEY} before it is replaced`,
      );
    }
    this.unsavedBackup = problems.length > 0 ? text : null;
    if (ids === null) return 'no-list';
    this.ids = Object.freeze(ids);
    return 'list';
  }
}

// Reads whatever valid indices a record holds and names everything else, which a rewrite would lose.
function parseRecord(text: string): { ids: number[] | null; problems: string[] } {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return { ids: null, problems: ['is not JSON'] };
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return { ids: null, problems: ['is not a JSON object'] };
  }
  const problems: string[] = [];
  const others = Object.keys(record).filter((key) => key !== 'favoriteIds');
  if (others.length > 0)
    problems.push(`has other members: ${others.map((key) => JSON.stringify(key)).join(', ')}`);
  if (!('favoriteIds' in record)) return { ids: null, problems };
  const list: unknown = record.favoriteIds;
  if (!Array.isArray(list)) {
    problems.push('has a favoriteIds that is not a list');
    return { ids: null, problems };
  }
  const elements: readonly unknown[] = list;
  const ids: number[] = [];
  const invalid: string[] = [];
  const repeated: number[] = [];
  for (const element of elements) {
    const index = toArticleIndex(element);
    if (index === undefined) invalid.push(JSON.stringify(element));
    else if (ids.includes(index)) repeated.push(index);
    else ids.push(index);
  }
  if (invalid.length > 0) problems.push(`holds entries that are not article indices: ${invalid.join(', ')}`);
  if (repeated.length > 0) problems.push(`repeats ${repeated.join(', ')}`);
  return { ids, problems };
}
