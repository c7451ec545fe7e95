import { expect, it } from 'vitest';
import { NativeScreenWake, type KeepAwakeApi } from './native';
import { WebScreenWake } from './web';

it('sets and clears the keep-awake flag through the plugin', async () => {
  const calls: string[] = [];
  const plugin: KeepAwakeApi = {
    keepAwake: () => (calls.push('keepAwake'), Promise.resolve()),
    allowSleep: () => (calls.push('allowSleep'), Promise.resolve()),
  };
  const wake = new NativeScreenWake(plugin);
  await wake.keepOn();
  await wake.allowOff();
  expect(calls).toEqual(['keepAwake', 'allowSleep']);
});

/** A page whose visibility the test sets, and a wake lock the browser drops when it hides. */
function browser() {
  const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  page.visibilityState = 'visible';
  const locks: { released: boolean; release: () => Promise<void> }[] = [];
  const wakeLock = {
    request: () => {
      const lock = {
        released: false,
        release: () => {
          lock.released = true;
          return Promise.resolve();
        },
      };
      locks.push(lock);
      return Promise.resolve(lock as unknown as WakeLockSentinel);
    },
  };
  const show = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { page: page as unknown as Document, wakeLock, locks, show };
}

it('asks for the lock again when the page shows, while it is wanted, and lets it go after', async () => {
  const { page, wakeLock, locks, show } = browser();
  const wake = new WebScreenWake(wakeLock, page);
  await wake.keepOn();
  expect(locks).toHaveLength(1);
  // Hidden, the browser drops the lock; shown again, the app asks anew.
  show('hidden');
  if (locks[0]) locks[0].released = true;
  show('visible');
  await Promise.resolve();
  expect(locks).toHaveLength(2);
  await wake.allowOff();
  expect(locks[1]?.released).toBe(true);
  show('visible');
  await Promise.resolve();
  expect(locks).toHaveLength(2);
});

it('fails clearly in a browser without the API', async () => {
  const { page } = browser();
  await expect(new WebScreenWake(null, page).keepOn()).rejects.toThrow('no wake lock');
});
