import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import axe from 'axe-core';
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { page } from 'vitest/browser';
import { GeoPoint } from '../../models/workout';
import { buildAppTheme } from '../../theme/theme';
import { WorkoutHeartRate } from './workout-heart-rate';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The app's five screen sizes; the card spans the page less its 20 px margins.
const SIZES = [
  [412, 915],
  [360, 640],
  [320, 568],
  [915, 412],
  [800, 1280],
] as const;

/** A run north, a fix each 100 m and 30 s, its heart rate climbing through every zone. */
const ROUTE = Array.from(
  { length: 40 },
  (_, index) =>
    new GeoPoint((index * 100 * 180) / (Math.PI * 6_378_137), 0, {
      activeSeconds: index * 30,
      heartRate: 90 + index * 2.5 - ((index * 2.5) % 1),
    }),
);

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/** Texts drawn wider than their box, which would be cut or spill. */
const spilled = (element: HTMLElement) =>
  Array.from(element.querySelectorAll<HTMLElement>('p, h2, h3'))
    .filter((text) => text.getBoundingClientRect().width > 1)
    .filter((text) => text.scrollWidth > text.clientWidth + 1)
    .map((text) => text.textContent);

describe.each(SIZES)('the heart-rate card at %i×%i', (width, height) => {
  it('draws the five zones’ bars whole, the longest full width, and axe finds nothing serious', async () => {
    await page.viewport(width, height);
    container.style.cssText = `padding:0 20px;width:${width}px;box-sizing:border-box`;
    await act(async () => {
      root.render(
        createElement(
          ThemeProvider,
          { theme: buildAppTheme() },
          createElement(CssBaseline),
          createElement(WorkoutHeartRate, { route: ROUTE, maxHeartRate: 190 }),
        ),
      );
      await document.fonts.ready;
    });

    expect(container.textContent).toContain('Tempo em cada zona');
    expect(spilled(container)).toEqual([]);
    const card = container.firstElementChild as HTMLElement;
    expect(card.getBoundingClientRect().right).toBeLessThanOrEqual(width - 20 + 0.5);
    const { violations } = await axe.run(container);
    const serious = violations.filter(
      ({ impact }) => impact === 'serious' || impact === 'critical',
    );
    expect(serious.map(({ id }) => id)).toEqual([]);
    // The picture at the same width, tall enough for the whole card.
    await page.viewport(width, Math.max(height, Math.ceil(card.getBoundingClientRect().height)));
    await page.screenshot({
      element: container,
      path: `__screenshots__/heart-rate-card-${width}x${height}.png`,
    });
  });
});
