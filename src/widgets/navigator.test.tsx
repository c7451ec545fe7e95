/*
 * Drives the navigator through push, Escape and the browser history, then checks the page stack,
 * focus, inert state and result promises. renderShell must run before pushPage, because it fills
 * the shared navigator that pushPage uses. Closing a page steps the history back, which is
 * reported asynchronously, so the helpers that close one wait for popstate before the test goes
 * on.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { browserBack, nextPopstate, renderNavigatorHost } from '../testing/navigator-host';
import type { NavigatorApi, PageOptions } from './navigator';

let navigator: NavigatorApi;

function renderShell() {
  navigator = renderNavigatorHost(<button type="button">Abrir</button>);
  return screen.getByRole('button', { name: 'Abrir' });
}

/** Pushes a page holding one button named `name`; gives the page's result when it closes. */
function pushPage(name: string, options?: PageOptions) {
  // push runs the page builder synchronously inside its promise, so both variables are set by the
  // time act returns; the ! tells TypeScript so.
  let close!: (result?: string) => void;
  let result!: Promise<string | undefined>;
  act(() => {
    result = navigator.push<string>((pageClose) => {
      close = pageClose;
      return <button type="button">{name}</button>;
    }, options);
  });
  // Closing steps the history back; waiting for it keeps its event out of the next test.
  const closePage = async (value?: string) => {
    const popped = nextPopstate();
    act(() => close(value));
    await popped;
  };
  return { result, close: closePage };
}

const pageButton = (name: string) => screen.queryByRole('button', { name });

/**
 * No popstate is awaited, since a refused Escape leaves the history alone. It returns a promise to
 * fit the same table column as browserBack.
 */
function pressEscape(): Promise<void> {
  act(() => {
    fireEvent.keyDown(window, { key: 'Escape' });
  });
  return Promise.resolve();
}

/** Escape that closes a page, which steps the history back. */
async function pressEscapeClosing() {
  const popped = nextPopstate();
  await pressEscape();
  await act(() => popped);
}

describe('NavigatorProvider', () => {
  it('shows a pushed page over the shell and resolves with the result it closes with', async () => {
    renderShell();
    const page = pushPage('Página', { fullscreenDialog: true });

    expect(screen.getByRole('dialog').contains(pageButton('Página'))).toBe(true);
    await page.close('pronto');

    await expect(page.result).resolves.toBe('pronto');
    expect(pageButton('Página')).toBeNull();
  });

  it('makes the shell inert and hidden while a page is open, and gives it back after', async () => {
    const opener = renderShell();
    const shellRoot = opener.parentElement as HTMLElement;
    const page = pushPage('Página');

    expect(shellRoot.hasAttribute('inert')).toBe(true);
    expect(shellRoot.getAttribute('aria-hidden')).toBe('true');
    // Role queries skip aria-hidden elements, so null here means hidden from assistive technology,
    // not removed from the DOM.
    expect(pageButton('Abrir')).toBeNull();
    await page.close();

    expect(shellRoot.hasAttribute('inert')).toBe(false);
    expect(shellRoot.hasAttribute('aria-hidden')).toBe(false);
  });

  it('moves focus into the page and back to the opener when it closes', async () => {
    const opener = renderShell();
    opener.focus();
    const page = pushPage('Página', { fullscreenDialog: true });

    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    await page.close();

    expect(document.activeElement).toBe(opener);
  });

  it('keeps only the top page live; a lower page is inert until the top one closes', async () => {
    renderShell();
    pushPage('Primeira');
    const second = pushPage('Segunda');

    // The covered page is aria-hidden, so hidden: true is needed to find it. Regions come in DOM
    // order, which is push order: the lower page first.
    const [lower, top] = screen.getAllByRole('region', { hidden: true });
    expect(lower?.hasAttribute('inert')).toBe(true);
    expect(top?.hasAttribute('inert')).toBe(false);
    await second.close();

    expect(lower?.hasAttribute('inert')).toBe(false);
  });

  it.each([
    ['the browser back', browserBack],
    ['Escape', pressEscapeClosing],
  ])('closes only the top page on %s, resolving with no result', async (_name, goBack) => {
    renderShell();
    const first = pushPage('Primeira');
    const second = pushPage('Segunda');

    await goBack();

    await expect(second.result).resolves.toBeUndefined();
    expect(pageButton('Segunda')).toBeNull();
    expect(pageButton('Primeira')).not.toBeNull();
    await goBack();
    await expect(first.result).resolves.toBeUndefined();
  });

  it.each([
    ['the browser back', browserBack],
    ['Escape', pressEscape],
  ])('keeps a page that refuses back open on %s', async (_name, goBack) => {
    renderShell();
    const page = pushPage('Fica', { canPop: () => false });
    // Awaiting a promise that stays pending would hang the test, so a flag records whether a
    // result arrived.
    let settled = false;
    void page.result.then(() => (settled = true));

    // Done twice because a refused browser back has used up the page's history entry; the second
    // one shows that it was put back.
    await goBack();
    await goBack();

    expect(pageButton('Fica')).not.toBeNull();
    expect(settled).toBe(false);
    // close does not ask canPop, which guards back alone.
    await page.close('saiu');
    await expect(page.result).resolves.toBe('saiu');
  });

  it('after a refused back, the next back still closes the page below a closed top one', async () => {
    renderShell();
    const lower = pushPage('Embaixo');
    const top = pushPage('Em cima', { canPop: () => false });

    // The refusal pushes the top page's entry again, so close steps back from that one and its
    // popstate is ignored. The entry for 'Embaixo' is then current, and the next back leaves it.
    await browserBack();
    await top.close();
    expect(pageButton('Em cima')).toBeNull();
    await browserBack();

    await expect(lower.result).resolves.toBeUndefined();
    expect(pageButton('Embaixo')).toBeNull();
  });
});
