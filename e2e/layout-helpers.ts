/** Checking from a test that controls and figures are shown whole and can be touched. */
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * What keeps the element from being seen whole where it is now, without scrolling: a part
 * outside the window or outside a clipping ancestor, a scrolled ancestor, text cut short inside
 * it, or something drawn over its centre. Empty when it is whole.
 */
export function wholeProblems(target: Locator): Promise<string[]> {
  return target.evaluate((element) => {
    const problems: string[] = [];
    const box = element.getBoundingClientRect();
    const inside = (outer: { left: number; top: number; right: number; bottom: number }) =>
      box.left >= outer.left - 0.5 &&
      box.top >= outer.top - 0.5 &&
      box.right <= outer.right + 0.5 &&
      box.bottom <= outer.bottom + 0.5;
    if (box.width === 0 || box.height === 0) problems.push('not drawn');
    if (!inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) {
      problems.push(`outside the window: ${JSON.stringify(box)}`);
    }
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(parent);
      if (overflowX === 'visible' && overflowY === 'visible') continue;
      if (parent.scrollTop > 0 || parent.scrollLeft > 0) problems.push('an ancestor is scrolled');
      if (!inside(parent.getBoundingClientRect())) problems.push('cut off by an ancestor');
    }
    for (const part of [element, ...element.querySelectorAll('*')]) {
      // A part without text is no text cut short: a press's ripple overflows its own box.
      if (!part.textContent?.trim()) continue;
      if (part instanceof HTMLElement && part.scrollWidth > part.clientWidth + 1) {
        const { overflowX } = getComputedStyle(part);
        if (overflowX !== 'visible') problems.push(`text cut short: ${part.textContent ?? ''}`);
      }
    }
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !(element === hit || element.contains(hit))) problems.push('covered');
    return problems;
  });
}

/** A layout that follows the feed (a listener count arriving) settles within a few frames. */
const SETTLED = { timeout: 3_000 };

export async function expectWhole(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect
    .poll(() => wholeProblems(target), { message: String(target), ...SETTLED })
    .toEqual([]);
}

/** Where a press 23 px above, below, left and right of its centre lands outside the control. */
export function missedTouches(target: Locator): Promise<string[]> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const reach = 23;
    return (
      [
        ['above', x, y - reach],
        ['below', x, y + reach],
        ['left', x - reach, y],
        ['right', x + reach, y],
      ] as const
    )
      .filter(([, px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return !hit || !(hit === element || element.contains(hit));
      })
      .map(([side]) => side);
  });
}

/** The control takes a press anywhere in a 48 × 48 square round its centre. */
export async function expectTouchArea(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect
    .poll(() => missedTouches(target), { message: String(target), ...SETTLED })
    .toEqual([]);
}

/** Starts adding up, in the page, the layout shifts that no input caused (Layout Instability). */
export async function watchLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held = window as unknown as { __layoutShift: number };
    held.__layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) held.__layoutShift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The shifts reported since the last call (the observer reports after the frame is drawn). */
export async function takeLayoutShift(page: Page): Promise<number> {
  return page.evaluate(async () => {
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    const held = window as unknown as { __layoutShift: number };
    const score = held.__layoutShift;
    held.__layoutShift = 0;
    return score;
  });
}

/**
 * How the figure `phrase` (spaces and no-break spaces alike) is drawn in the element: the lines
 * it takes and whether the element cuts its text short. One line and nothing cut is whole.
 */
export function figureLines(
  target: Locator,
  phrase: string,
): Promise<{ lines: number; cut: boolean }> {
  return target.evaluate((element, wanted) => {
    const plain = (text: string) => text.replaceAll('\u00A0', ' ');
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = plain(node.textContent ?? '').indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      // A rectangle that starts below the bottom of the one before starts a new line.
      let lines = 0;
      let bottom = -Infinity;
      for (const rect of Array.from(range.getClientRects()).filter((part) => part.width > 0)) {
        if (rect.top >= bottom - 1) lines += 1;
        bottom = Math.max(bottom, rect.bottom);
      }
      const box = node.parentElement;
      const cut =
        box !== null &&
        box.scrollWidth > box.clientWidth + 1 &&
        getComputedStyle(box).overflowX !== 'visible';
      return { lines, cut };
    }
    return { lines: 0, cut: false };
  }, phrase);
}

/** The figure is drawn on one line, whole: neither cut short nor split. */
export async function expectFigureOnOneLine(target: Locator, phrase: string): Promise<void> {
  await expect(target).toBeVisible();
  await expect
    .poll(() => figureLines(target, phrase), { message: `${String(target)}: ${phrase}` })
    .toEqual({ lines: 1, cut: false });
}
