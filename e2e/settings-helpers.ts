/** Reaching the Ajustes tab and watching what it hands to other apps. */
import { expect, type Page } from '@playwright/test';

declare global {
  interface Window {
    /** Every address the page asked to open in a new window, in order. */
    __openedUrls?: string[];
    /** Addresses starting with one of these get no window, as when nothing can open them. */
    __blockedPrefixes?: string[];
  }
}

/**
 * Records `window.open` instead of opening anything: the addresses go to `__openedUrls`, and the
 * page gets a stand-in window, or null for a blocked prefix. Call before the first `page.goto`.
 */
export async function recordOpenedWindows(
  page: Page,
  blockedPrefixes: string[] = [],
): Promise<void> {
  await page.addInitScript((blocked) => {
    window.__openedUrls = [];
    window.__blockedPrefixes = blocked;
    window.open = (url?: string | URL) => {
      const address = String(url ?? '');
      window.__openedUrls?.push(address);
      if (window.__blockedPrefixes?.some((prefix) => address.startsWith(prefix))) return null;
      return { opener: window, close: () => undefined } as unknown as Window;
    };
  }, blockedPrefixes);
}

export function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__openedUrls ?? []);
}

/** Opens the app and its Ajustes tab. */
export async function openSettings(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await expect(settingsTab(page).getByRole('heading', { name: 'Ajustes', level: 1 })).toBeVisible();
}

export const settingsTab = (page: Page) => page.getByRole('tabpanel', { name: 'Ajustes' });
