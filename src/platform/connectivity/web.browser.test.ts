import { firstValueFrom } from 'rxjs';
import { WebConnectivity } from './web';

/**
 * Makes the browser report the network as `online`, as it does when the device loses or
 * regains it. (The browser's own offline emulation would also cut the test runner's link.)
 */
function setNetwork(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => {
  // Back to the browser's own answer.
  delete (navigator as { onLine?: unknown }).onLine;
});

describe('WebConnectivity', () => {
  it('starts with the current answer and tells each change once', () => {
    const connectivity = new WebConnectivity();
    const seen: boolean[] = [];
    const subscription = connectivity.online$.subscribe((online) => seen.push(online));
    expect(seen).toEqual([true]);

    setNetwork(false);
    setNetwork(false);
    setNetwork(true);
    expect(seen).toEqual([true, false, true]);
    subscription.unsubscribe();
  });

  it('a late subscriber gets the answer of the moment', async () => {
    setNetwork(false);
    expect(await firstValueFrom(new WebConnectivity().online$)).toBe(false);
  });
});
