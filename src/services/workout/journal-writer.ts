import { NEVER, type Observable, type Subscription } from 'rxjs';
import { absorbFailure } from '../../lib/absorb';
import type { JournalEntry } from '../../models/open-workout';
import type { AppStore } from '../storage/store';

/** The journal is written at least this often while the clock runs: a kill loses no more. */
export const JOURNAL_BATCH_SECONDS = 5;
/** This many entries waiting are written at once, however little time has passed. */
export const JOURNAL_BATCH_ENTRIES = 10;

export type JournalStore = Pick<AppStore, 'startJournal' | 'appendJournal'>;

/**
 * Writes the open workout's journal in batches rather than one write per fix: entries wait and
 * go to the store together once 5 s of the workout's clock have passed since the last write or
 * 10 of them wait, and at once when asked (a pause) or when the app leaves the screen. A kill
 * loses at most the last 5 s. The journal is a safety net: a write that fails costs only what
 * it would have kept.
 */
export class JournalWriter {
  private _waiting: JournalEntry[] = [];
  /** The figures of the clock's last second, written with the next batch. */
  private _clock: JournalEntry | null = null;
  /** The workout's seconds as of the last write. */
  private _writtenSeconds = 0;
  private readonly _leaving: Subscription;

  /** `leaving$`: the app goes to the background or the page goes away. */
  constructor(
    private readonly _store: JournalStore,
    leaving$: Observable<unknown> = NEVER,
  ) {
    this._leaving = leaving$.subscribe(() => this.flush());
  }

  /** Starts a new journal with its first entry, at once. */
  start(entry: JournalEntry): void {
    this.drop();
    this._writtenSeconds = entry.duration;
    void absorbFailure(this._store.startJournal(entry));
  }

  /** Goes on with a journal read back, which holds the workout as of `seconds`. */
  continueFrom(seconds: number): void {
    this.drop();
    this._writtenSeconds = seconds;
  }

  /** An entry that waits for the next write; ten of them are written at once. */
  add(entry: JournalEntry): void {
    this._waiting.push(entry);
    // Its figures are newer than the clock's.
    this._clock = null;
    if (this._waiting.length >= JOURNAL_BATCH_ENTRIES) this.flush();
  }

  /** The figures at a second of the clock: written with what waits once 5 s have passed. */
  clock(entry: JournalEntry): void {
    this._clock = entry;
    if (entry.duration - this._writtenSeconds >= JOURNAL_BATCH_SECONDS) this.flush();
  }

  /** Writes what waits, in one write, now. */
  flush(): void {
    const entries = this._clock ? [...this._waiting, this._clock] : this._waiting;
    const last = entries.at(-1);
    this.drop();
    if (last === undefined) return;
    this._writtenSeconds = last.duration;
    void absorbFailure(this._store.appendJournal(...entries));
  }

  /** Forgets what waits: the store closes the journal, with the whole workout if it keeps it. */
  drop(): void {
    this._waiting = [];
    this._clock = null;
  }

  /** Writes what waits and stops listening for the app leaving. */
  dispose(): void {
    this.flush();
    this._leaving.unsubscribe();
  }
}
