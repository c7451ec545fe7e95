/**
 * A clock of its own for simulations: `setTimeout`, `setInterval` and `Date.now` on simulated
 * time, run forward event by event, with the promises each event starts settled before the next.
 */
interface Timer {
  readonly id: number;
  at: number;
  readonly run: () => void;
  readonly every: number | null;
}

const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** A min-heap of (time, id) entries; entries of cleared or moved timers are skipped on the way. */
class TimeQueue {
  private readonly _entries: [number, number][] = [];

  push(at: number, id: number): void {
    const entries = this._entries;
    entries.push([at, id]);
    for (let i = entries.length - 1; i > 0;) {
      const parent = (i - 1) >> 1;
      if (entries[parent]![0] <= at) break;
      [entries[i], entries[parent]] = [entries[parent]!, entries[i]!];
      i = parent;
    }
  }

  peek(): [number, number] | undefined {
    return this._entries[0];
  }

  pop(): void {
    const entries = this._entries;
    const last = entries.pop();
    if (last === undefined || entries.length === 0) return;
    entries[0] = last;
    for (let i = 0; ;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let least = i;
      if (left < entries.length && entries[left]![0] < entries[least]![0]) least = left;
      if (right < entries.length && entries[right]![0] < entries[least]![0]) least = right;
      if (least === i) break;
      [entries[i], entries[least]] = [entries[least]!, entries[i]!];
      i = least;
    }
  }
}

export class SimulatedClock {
  now = 0;
  private _nextId = 1;
  private readonly _timers = new Map<number, Timer>();
  private readonly _queue = new TimeQueue();
  private readonly _saved = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
    now: Date.now,
  };

  /** Puts the simulated clock in place of the real one until `uninstall`. */
  install(): void {
    const add = (run: () => void, ms: number | undefined, every: boolean) => {
      const id = this._nextId++;
      const delay = Math.max(0, ms ?? 0);
      const timer = { id, at: this.now + delay, run, every: every ? delay : null };
      this._timers.set(id, timer);
      this._queue.push(timer.at, id);
      return id as unknown as ReturnType<typeof setTimeout>;
    };
    const remove = (id: unknown) => void this._timers.delete(id as number);
    Object.assign(globalThis, {
      setTimeout: (run: () => void, ms?: number) => add(run, ms, false),
      setInterval: (run: () => void, ms?: number) => add(run, ms, true),
      clearTimeout: remove,
      clearInterval: remove,
    });
    Date.now = () => this.now;
  }

  uninstall(): void {
    const { now, ...timers } = this._saved;
    Object.assign(globalThis, timers);
    Date.now = now;
  }

  /** Runs every timer due until `until`, the ones due at one moment together. */
  async runUntil(until: number): Promise<void> {
    await settle();
    for (;;) {
      const due = this._takeDue(until);
      if (due.length === 0) break;
      for (const timer of due) {
        if (!this._timers.has(timer.id)) continue;
        if (timer.every === null) this._timers.delete(timer.id);
        else {
          timer.at += Math.max(timer.every, 1);
          this._queue.push(timer.at, timer.id);
        }
        timer.run();
      }
      await settle();
    }
    this.now = until;
  }

  /** The live timers due at the earliest moment not after `until`, with the clock set to it. */
  private _takeDue(until: number): Timer[] {
    const due: Timer[] = [];
    for (let head = this._queue.peek(); head !== undefined; head = this._queue.peek()) {
      const [at, id] = head;
      const timer = this._timers.get(id);
      if (timer === undefined || timer.at !== at) {
        this._queue.pop();
        continue;
      }
      if (at > until || (due.length > 0 && at !== this.now)) break;
      this.now = at;
      this._queue.pop();
      due.push(timer);
    }
    return due;
  }
}
