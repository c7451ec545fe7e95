import { DatabaseInUseError } from './contract';

/** One page of the app at a time owns the pool's files; the others wait for it in the browser. */
const LOCK_NAME = 'kastrel-sqlite-pool';
/** How long an open waits for another page (one that is reloading, above all) to let go. */
const HANDOVER_MS = 2_500;
/** Set in the tab's own session storage while its page holds the files; a reload finds it. */
const HELD_MARK = 'kastrel-sqlite-pool-held';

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
 * the other page has let go and the handover time has passed: a page that let go by reloading
 * claims its files back first when it returns within that time (`reclaimAfterReload`), so the
 * tab that holds an open workout keeps it.
 */
export class PoolLock {
  private _held: Promise<LetGo> | null = null;
  private _users = 0;

  constructor(private readonly _locks: PageLocks = pageLocks()) {}

  /** A page reloaded while it held the files claims them at once, before its database opens. */
  reclaimAfterReload(): void {
    if (this._held !== null || !reloaded() || !heldBeforeReload()) return;
    const claim = claimPool(this._locks);
    // An open that comes later meets the outcome; until then a refusal is no unhandled one.
    claim.catch(() => undefined);
    this._held = claim;
  }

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
      (letGo) => {
        markHeld(false);
        letGo();
      },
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
          // The other page has let go. If it is reloading, it claims the files back meanwhile;
          // else this one may open after the wait, through a new claim.
          letGo();
          setTimeout(freed, HANDOVER_MS);
          return;
        }
        clearTimeout(timer);
        markHeld(true);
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

/** Whether this document was opened by a reload of its tab. */
function reloaded(): boolean {
  if (typeof performance === 'undefined') return false;
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return navigation?.type === 'reload';
}

/** Whether the tab's page held the files when it went. Refused storage leaves no mark. */
function heldBeforeReload(): boolean {
  try {
    return sessionStorage.getItem(HELD_MARK) !== null;
  } catch {
    return false;
  }
}

function markHeld(held: boolean): void {
  try {
    if (held) sessionStorage.setItem(HELD_MARK, '1');
    else sessionStorage.removeItem(HELD_MARK);
  } catch {
    // Without the mark a reload waits its turn like any other page.
  }
}
