import { DatabaseInUseError } from './contract';

/** One page of the app at a time owns the pool's files; the others wait for it in the browser. */
const LOCK_NAME = 'kastrel-sqlite-pool';
/** How long an open waits for another page (one that is reloading, above all) to let go. */
const HANDOVER_MS = 2_500;

type LetGo = () => void;
const NOTHING_HELD: LetGo = () => undefined;

/** What this asks of the page's lock manager, which some browsers lack or give without it. */
export type PageLocks =
  | { readonly request?: (name: string, granted: () => Promise<void>) => Promise<unknown> }
  | undefined;

const pageLocks = (): PageLocks => (typeof navigator === 'undefined' ? undefined : navigator.locks);

/**
 * The page's claim on the database files, through the Web Locks API: taken by the first open,
 * let go when the last database closes, and by the browser when the page goes. An open that
 * finds the claim held elsewhere fails with a `DatabaseInUseError` whose `released` settles once
 * the other page has let go.
 */
export class PoolLock {
  private _held: Promise<LetGo> | null = null;
  private _users = 0;

  constructor(private readonly _locks: PageLocks = pageLocks()) {}

  /** One more user of the files; rejects when another page keeps them past the handover time. */
  async acquire(): Promise<void> {
    this._users += 1;
    const claim = (this._held ??= claimPool(this._locks));
    try {
      await claim;
    } catch (error) {
      this._users -= 1;
      if (this._held === claim) this._held = null;
      throw error;
    }
  }

  /** One user fewer; the last one lets the files go. */
  release(): void {
    if (this._users === 0) return;
    this._users -= 1;
    if (this._users > 0 || this._held === null) return;
    const claim = this._held;
    this._held = null;
    void claim.then(
      (letGo) => letGo(),
      () => undefined,
    );
  }
}

function claimPool(locks: PageLocks): Promise<LetGo> {
  // Without the API the worker's own refusal of files held elsewhere still applies.
  if (typeof locks?.request !== 'function') return Promise.resolve(NOTHING_HELD);
  const request = locks.request.bind(locks);
  return new Promise((resolve, reject) => {
    let gaveUp = false;
    let freed: () => void = () => undefined;
    const released = new Promise<void>((settle) => (freed = settle));
    const timer = setTimeout(() => {
      gaveUp = true;
      reject(new DatabaseInUseError({ released }));
    }, HANDOVER_MS);
    const held = () =>
      new Promise<void>((letGo) => {
        if (gaveUp) {
          // The other page has let go: this one may open now, through a new claim.
          letGo();
          freed();
          return;
        }
        clearTimeout(timer);
        resolve(letGo);
      });
    // A browser that refuses locks here, at once or later, leaves the worker's refusal to decide.
    const refused = () => {
      clearTimeout(timer);
      resolve(NOTHING_HELD);
    };
    try {
      request(LOCK_NAME, held).catch(refused);
    } catch {
      refused();
    }
  });
}
