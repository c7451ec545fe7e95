import { WebAppLifecycle } from './web';

/** Makes the page report `state`, as the browser does when the app goes away or comes back. */
function showPage(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // Back to the browser's own answer.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('WebAppLifecycle', () => {
  it('tells each return of the page to the foreground, and nothing when it goes away', () => {
    const lifecycle = new WebAppLifecycle();
    let resumes = 0;
    const subscription = lifecycle.resumed$.subscribe(() => resumes++);

    showPage('hidden');
    expect(resumes).toBe(0);
    showPage('visible');
    expect(resumes).toBe(1);
    showPage('hidden');
    showPage('visible');
    expect(resumes).toBe(2);

    subscription.unsubscribe();
    showPage('hidden');
    showPage('visible');
    expect(resumes).toBe(2);
  });

  it('tells the foreground as it is, then every change, and a page going away as leaving it', () => {
    const lifecycle = new WebAppLifecycle();
    const seen: boolean[] = [];
    const subscription = lifecycle.foreground$.subscribe((foreground) => seen.push(foreground));

    showPage('hidden');
    showPage('visible');
    window.dispatchEvent(new Event('pagehide'));
    subscription.unsubscribe();

    expect(seen).toEqual([true, false, true, false]);
  });
});
