import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DatabaseInUseError } from './contract';
import { PoolLock, type PageLocks } from './pool-lock';

/** One exclusive lock shared by the pages of the app, granted in the order asked, as a browser does. */
function sharedLock() {
  let queue: Promise<unknown> = Promise.resolve();
  const locks = {
    request: (_name: string, granted: () => Promise<void>): Promise<void> => {
      const turn = queue.then(granted);
      queue = turn.catch(() => undefined);
      return turn;
    },
  } satisfies PageLocks;
  /** Another page takes the lock and keeps it until the returned function is called. */
  const heldElsewhere = () => {
    let letGo: () => void = () => undefined;
    void locks.request('kastrel-sqlite-pool', () => new Promise<void>((done) => (letGo = done)));
    return () => letGo();
  };
  return { locks, heldElsewhere };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it.each<[string, PageLocks]>([
  ['no lock API', undefined],
  ['an empty lock manager', {}],
  ['a request that rejects', { request: () => Promise.reject(new Error('SecurityError')) }],
  [
    'a request that throws',
    {
      request: () => {
        throw new TypeError('locks are off here');
      },
    },
  ],
])('opens with %s', async (_case, locks) => {
  const lock = new PoolLock(locks);
  await expect(lock.acquire()).resolves.toBeUndefined();
  lock.release();
  expect(vi.getTimerCount()).toBe(0);
});

it('waits for a page that lets go within 2.5 s, and lets go itself after its last user', async () => {
  const { locks, heldElsewhere } = sharedLock();
  const letOtherGo = heldElsewhere();
  const lock = new PoolLock(locks);
  let opened = false;
  const first = lock.acquire().then(() => (opened = true));
  await vi.advanceTimersByTimeAsync(2_000);
  expect(opened).toBe(false);

  letOtherGo();
  await first;
  await lock.acquire();
  lock.release();
  lock.release();

  const next = new PoolLock(locks);
  await expect(next.acquire()).resolves.toBeUndefined();
});

it('gives up after 2.5 s on a page that keeps the files, and says so 2.5 s after it has let go', async () => {
  const { locks, heldElsewhere } = sharedLock();
  const letOtherGo = heldElsewhere();
  const lock = new PoolLock(locks);
  const outcome = lock.acquire().catch((error: unknown) => error);
  await vi.advanceTimersByTimeAsync(2_499);
  await vi.advanceTimersByTimeAsync(1);

  const error = await outcome;
  expect(error).toBeInstanceOf(DatabaseInUseError);
  let released = false;
  void (error as DatabaseInUseError).released?.then(() => (released = true));
  await vi.advanceTimersByTimeAsync(0);
  expect(released).toBe(false);

  // A page that let go by reloading claims the files back meanwhile.
  letOtherGo();
  await vi.advanceTimersByTimeAsync(2_499);
  expect(released).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(released).toBe(true);
  await expect(lock.acquire()).resolves.toBeUndefined();
});
